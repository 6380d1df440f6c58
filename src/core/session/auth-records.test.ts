import * as v from 'valibot';

import { authPayloadSchema } from './auth-records';

const payload = {
  user: { id: 'u1', displayName: 'Alice', username: 'alice', accountStatus: 'active', createdAt: '2026-01-01T00:00:00.000Z' },
  session: { id: 's1', deviceName: 'Android phone' },
  accessToken: 'a1',
  refreshToken: 'r1',
};

describe('authPayloadSchema', () => {
  it('reads nullable user members the server leaves out as null and keeps the session record whole', () => {
    const parsed = v.parse(authPayloadSchema, payload);
    expect(parsed.user).toEqual({
      id: 'u1',
      displayName: 'Alice',
      username: 'alice',
      avatarUrl: null,
      bio: null,
      phone: null,
      email: null,
      accountStatus: 'active',
    });
    expect(parsed.session).toEqual({ id: 's1', deviceName: 'Android phone' });
  });

  it.each([
    ['an empty access token', { ...payload, accessToken: '' }],
    ['a missing refresh token', { ...payload, refreshToken: undefined }],
    ['no session record', { ...payload, session: null }],
    ['a session record that is a list', { ...payload, session: [] }],
    ['a user without a username', { ...payload, user: { ...payload.user, username: undefined } }],
  ])('refuses %s', (_case, body) => {
    expect(v.safeParse(authPayloadSchema, body).success).toBe(false);
  });
});
