/**
 * What the server processes on one database share about the realtime side: each process and its last
 * heartbeat, the connections each one holds, whether each person is shown online, and the accounts cut
 * off for flooding. Times are milliseconds since the epoch, written by the processes' own clocks;
 * `online` is 0 or 1. Nothing here is exported: it describes the running processes, not the data.
 * The same text on both databases.
 */
const STATEMENTS = `
    CREATE TABLE server_processes (
      id text PRIMARY KEY,
      heartbeat_at bigint NOT NULL
    );

    CREATE TABLE realtime_connections (
      socket_id text PRIMARY KEY,
      user_id text NOT NULL,
      session_id text NOT NULL,
      process_id text NOT NULL
    );
    CREATE INDEX realtime_connections_by_user ON realtime_connections (user_id);
    CREATE INDEX realtime_connections_by_process ON realtime_connections (process_id);

    CREATE TABLE presence_flags (
      user_id text PRIMARY KEY,
      online integer NOT NULL
    );
    CREATE INDEX presence_flags_online ON presence_flags (online);

    CREATE TABLE account_cut_offs (
      user_id text PRIMARY KEY,
      until_at bigint NOT NULL
    )
`;

export function script(): string {
  return STATEMENTS;
}
