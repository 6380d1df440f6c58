import { REFRESH_TOKEN_KEY } from '@/core/storage/secure-values';
import { startTestServer } from '@/test-support/start-test-server';
import { createTestClient, signIn } from '@/test-support/test-client';

const LEVELS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/** Everything written to the console, stdout and stderr while `run` runs. */
async function captureOutput(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const spies = LEVELS.map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg) ?? String(arg))).join(' '));
    }),
  );
  const streams = [process.stdout, process.stderr].map((stream) =>
    jest.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8'));
      return true;
    }),
  );
  try {
    await run();
  } finally {
    for (const spy of [...spies, ...streams]) spy.mockRestore();
  }
  return lines;
}

it('lets no token, password or bearer credential reach any log while tokens flow', async () => {
  const serverLines: string[] = [];
  // The server at its most talkative, writing into the capture as well.
  const server = await startTestServer({ logLevel: 'trace', logDestination: { write: (line) => void serverLines.push(line) } });
  const secrets = new Set<string>();
  const remember = (value: string | null | undefined) => {
    if (value) secrets.add(value);
  };

  try {
    const output = await captureOutput(async () => {
      const alice = await signIn(server, 'alice');
      alice.auth.subscribe((state) => remember(state.accessToken));
      const keep = () => {
        remember(alice.auth.getState().accessToken);
        remember(alice.secure.store.values.get(REFRESH_TOKEN_KEY));
      };
      keep();
      remember(alice.fixture.password);

      await alice.session.refresh();
      keep();
      // A stale token: the 401, the refresh behind it and the repeat.
      alice.auth.setState({ accessToken: 'stale0000000000.c3RhbGUtYWNjZXNzLXRva2Vu' });
      await alice.api.get('/auth/sessions');
      keep();

      const restarted = createTestClient(server, { store: alice.secure.store });
      restarted.auth.subscribe((state) => remember(state.accessToken));
      await restarted.session.restore();
      remember(restarted.secure.store.values.get(REFRESH_TOKEN_KEY));

      const wrongPassword = 'not-alices-password-42';
      remember(wrongPassword);
      await restarted.raw.post('/auth/login', { identifier: 'alice', password: wrongPassword, platform: 'android' }).catch(() => undefined);
      await restarted.session.logout();
      await alice.session.logoutAll().catch(() => undefined);
    });

    const everything = [...output, ...serverLines].join('\n');
    // The server did log (one line per request), so the check below looked at real output.
    expect(serverLines.length).toBeGreaterThan(5);
    expect(secrets.size).toBeGreaterThanOrEqual(6);
    // A token is also looked for part by part, so that a logged prefix or half of one is caught too.
    const pieces = [...secrets].flatMap((secret) => [secret, ...secret.split('.').filter((part) => part.length >= 8)]);
    const leaked = pieces.filter((piece) => everything.includes(piece));
    // Counted, not listed: a failing run must not print the secrets it found.
    expect(leaked.length).toBe(0);
    expect(/bearer/i.test(everything)).toBe(false);
  } finally {
    await server.close();
  }
});
