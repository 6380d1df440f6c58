import type { LoginFields, RegistrationFields } from '@/core/session/auth-api';
import { AuthSessionService } from '@/core/session/auth-session-service';
import type { AuthPayload } from '@/core/session/auth-records';
import { createSecureValues } from '@/core/storage/secure-values';
import type { FakeRequest } from '@/test-support/fake-http';
import { FakeSecureStore } from '@/test-support/fake-secure-store';
import { alice } from '@/test-support/people';
import { createTestServices } from '@/test-support/test-services';

/** The `data` the server answers a successful sign-in or registration with. */
export const signedInPayload: AuthPayload = {
  user: alice,
  session: { id: 'session-1' },
  accessToken: 'access-token',
  refreshToken: 'refresh-token',
};

/**
 * Signed-out services whose session service is the real one, talking to the fake HTTP client: a screen test
 * answers "/auth/login" and "/auth/register" as the server would and sees what the form really sent, and
 * a sign-out sends what it really sends and clears what it really clears.
 */
export function servicesWithRealSession() {
  const services = createTestServices();
  services.authStore.getState().clearSession();
  const secureStore = new FakeSecureStore();
  const realtime = { connect: jest.fn(), disconnect: jest.fn() };
  const session = new AuthSessionService({
    raw: services.http.client,
    api: services.http.client,
    secure: createSecureValues(secureStore),
    auth: services.authStore,
    queryClient: services.queryClient,
    presence: { clear: () => services.usePresenceStore.getState().clear() },
    realtime: () => realtime,
    push: () => ({ unregisterCurrentDevice: async () => undefined }),
  });
  // The doubles' operations take no fields in their type; at run time the screen's body reaches the real one.
  services.authSessionService.login.mockImplementation(((fields: LoginFields) => session.login(fields)) as () => Promise<void>);
  services.authSessionService.register.mockImplementation(
    ((fields: RegistrationFields) => session.register(fields)) as () => Promise<void>,
  );
  services.authSessionService.logout.mockImplementation(() => session.logout());
  services.authSessionService.logoutAll.mockImplementation(() => session.logoutAll());
  const bodies: unknown[] = [];
  /** Records each body sent to the endpoint, then answers it with `answer`. */
  const answer = (key: string, reply: (request: FakeRequest) => unknown) =>
    services.http.answer(key, (request) => {
      bodies.push(request.body);
      return reply(request);
    });
  return { services, secureStore, realtime, bodies, answer };
}
