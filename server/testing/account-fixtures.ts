import type { ServerAddress } from './server-address';

/** The details a fixture person registers with; the same for the same name in every run. */
export interface AccountFixture {
  name: string;
  displayName: string;
  username: string;
  email: string;
  phone: string;
  password: string;
}

/** A registered (or signed-in) fixture person, with the token pair of one device. */
export interface ServerAccount {
  user: {
    id: string;
    username: string;
    displayName: string;
    email: string | null;
    phone: string | null;
    avatarUrl: string | null;
    [member: string]: unknown;
  };
  session: { id: string; [member: string]: unknown };
  password: string;
  accessToken: string;
  refreshToken: string;
}

const KNOWN = ['alice', 'bob', 'carol', 'dave', 'erin', 'frank', 'grace', 'heidi', 'ivan', 'judy', 'mallory', 'oscar'];

/** A number from the name, so that names beyond the known ones still get their own phone number. */
function numberFor(name: string): number {
  const known = KNOWN.indexOf(name);
  if (known >= 0) return known + 1;
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) % 900_000;
  return 100 + hash;
}

/** The fixture for a name: "alice" is @alice, alice@example.test, +1555000001, "Alice". */
export function accountFixture(name: string): AccountFixture {
  const username = name.toLowerCase().replace(/[^a-z0-9_.]/g, '_').slice(0, 30).padEnd(3, '_');
  return {
    name,
    displayName: name.charAt(0).toUpperCase() + name.slice(1),
    username,
    email: `${username}@example.test`,
    phone: `+1555${String(numberFor(name)).padStart(6, '0')}`,
    password: `${username}-correct-horse`,
  };
}

async function post(server: ServerAddress, path: string, body: object): Promise<unknown> {
  const response = await fetch(`${server.apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { data?: unknown; error?: { code: string; message: string } };
  if (!response.ok || !envelope.data) {
    throw new Error(`${path} failed with ${response.status} ${envelope.error?.code ?? ''}: ${envelope.error?.message ?? ''}`);
  }
  return envelope.data;
}

function toAccount(data: unknown, password: string): ServerAccount {
  const payload = data as Omit<ServerAccount, 'password'>;
  return { user: payload.user, session: payload.session, accessToken: payload.accessToken, refreshToken: payload.refreshToken, password };
}

/** The body of "/auth/register" for the fixture person of that name, from an Android phone. */
export function registrationBody(name: string) {
  const fixture = accountFixture(name);
  return {
    name: fixture.displayName,
    username: fixture.username,
    phone: fixture.phone,
    email: fixture.email,
    password: fixture.password,
    platform: 'android',
  };
}

/** Registers the fixture person of that name over plain HTTP and returns the first device's tokens. */
export async function registerAccount(server: ServerAddress, name: string): Promise<ServerAccount> {
  const body = registrationBody(name);
  return toAccount(await post(server, '/auth/register', body), body.password);
}

/** Registers each of the named fixture people at once, in the order given. */
export function registerAccounts(server: ServerAddress, names: string[]): Promise<ServerAccount[]> {
  return Promise.all(names.map((name) => registerAccount(server, name)));
}

/** Signs an already registered fixture person in once more: another device with its own tokens. */
export async function loginAccount(server: ServerAddress, name: string, deviceName?: string): Promise<ServerAccount> {
  const fixture = accountFixture(name);
  const data = await post(server, '/auth/login', {
    identifier: fixture.username,
    password: fixture.password,
    platform: 'android',
    ...(deviceName ? { deviceName } : {}),
  });
  return toAccount(data, fixture.password);
}
