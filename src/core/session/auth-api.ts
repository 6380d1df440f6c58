import * as v from 'valibot';

import { readData } from '@/core/http/envelope';
import type { HttpClient } from '@/core/http/http-client';

import { authPayloadSchema, authUserSchema, deviceSessionSchema, type AuthPayload, type AuthUser, type DeviceSession } from './auth-records';

// Every session this client opens is recorded by the server as an Android one.
const PLATFORM = 'android';

/** The fields of the sign-in form, as sent (the identifier already trimmed). */
export interface LoginFields {
  identifier: string;
  password: string;
}

/** The fields of the registration form, as sent; `email` is left out when the person gave none. */
export interface RegistrationFields {
  name: string;
  username: string;
  phone: string;
  password: string;
  email?: string;
}

/** POST "/auth/register" through the raw client. */
export async function register(raw: HttpClient, fields: RegistrationFields): Promise<AuthPayload> {
  const response = await raw.post('/auth/register', { ...fields, platform: PLATFORM });
  return readData(authPayloadSchema, response.data);
}

/** POST "/auth/login" through the raw client. */
export async function login(raw: HttpClient, fields: LoginFields): Promise<AuthPayload> {
  const response = await raw.post('/auth/login', {
    identifier: fields.identifier,
    password: fields.password,
    platform: PLATFORM,
  });
  return readData(authPayloadSchema, response.data);
}

/** POST "/auth/refresh" through the raw client: the stored refresh token for a new pair. */
export async function refresh(raw: HttpClient, refreshToken: string): Promise<AuthPayload> {
  const response = await raw.post('/auth/refresh', { refreshToken });
  return readData(authPayloadSchema, response.data);
}

/** GET "/auth/me": the signed-in user's current record. */
export async function getMe(api: HttpClient): Promise<AuthUser> {
  const response = await api.get('/auth/me');
  return readData(v.object({ user: authUserSchema }), response.data).user;
}

/** POST "/auth/logout": ends this device's session on the server. */
export async function logout(api: HttpClient): Promise<void> {
  await api.post('/auth/logout');
}

/** POST "/auth/logout-all": ends every session of the account. */
export async function logoutAll(api: HttpClient): Promise<void> {
  await api.post('/auth/logout-all');
}

/** GET "/auth/sessions": the devices signed in to the account. */
export async function listSessions(api: HttpClient): Promise<DeviceSession[]> {
  const response = await api.get('/auth/sessions');
  return readData(v.object({ sessions: v.array(deviceSessionSchema) }), response.data).sessions;
}
