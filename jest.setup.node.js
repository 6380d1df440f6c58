// The Node tests start real servers on loopback, a throwaway PostgreSQL and a WebRTC engine. On a busy
// machine (a CI runner with every worker taken) one of them can pass Jest's five seconds without anything
// being wrong; a case that truly hangs still fails, after half a minute. (Set here: Jest reads
// `testTimeout` only for the whole run, not for one project.)
jest.setTimeout(30_000);
