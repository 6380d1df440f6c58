// The stand-in server runs in the browser tests' own process: its clock is this process's `Date.now`.
const realNow = Date.now.bind(Date);
let offsetMs = 0;

/**
 * Runs `work` with the stand-in server's clock set `msAgo` back, so that what it stores meanwhile (the
 * times of messages) lies in the past. The clock is this process's, so keep `work` to a few requests;
 * whatever took the clock meanwhile reads the real time again once it returns.
 */
export async function atServerTimeAgo<T>(msAgo: number, work: () => Promise<T>): Promise<T> {
  offsetMs = msAgo;
  Date.now = () => realNow() - offsetMs;
  try {
    return await work();
  } finally {
    offsetMs = 0;
  }
}
