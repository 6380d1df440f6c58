// A benchmark that measures rows the server refused measures empty rows: every request that prepares a
// benchmark's data checks its answer and stops the run with the server's own sentence.
import type { RunningServer } from '../../server/start-server';
import { call } from '../../server/testing/test-http';

/** Sends one preparing request and answers its data; any answer but a success throws the server's code and sentence. */
export async function seedRequest(
  server: Pick<RunningServer, 'apiBaseUrl'>,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Record<string, unknown>> {
  const answer = await call(server, method, path, options);
  const { data, error } = answer.body;
  if (answer.status >= 300 || !data) {
    throw new Error(`Preparing the benchmark, ${method} ${path} answered ${answer.status} ${error?.code ?? ''}: ${error?.message ?? 'no data'}`);
  }
  return data;
}
