// A video call between two browser phones, timed from alice pressing "Start video call" in the chat header
// to the first frame of the other's video painted on both screens. On the way: her permissions and capture,
// "call:start", the ringing call brought to the front on bob's phone and answered the moment it shows, his
// capture and peer, her offer and his answer relayed by the stand-in server, the candidates, ICE and DTLS,
// and the call screens' own drawing. Beside it, in the same browser and run, two bare RTCPeerConnections
// that capture the same media under the same constraints and hand each other their descriptions and
// candidates directly: the floor of any video call set-up here. Goal: the app takes at most 3 times as long.
//
// Settings: BENCH_WEB_BUILD names a development web build to reuse (a browser-test build will do; its
// "e2e-server-port" file says which port it was made for); without it one is made in dist/web-bench-calls.
// CHROMIUM_PATH names another browser.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { openApp, type AppPage } from '../e2e/support/app-page';
import { buildDevWeb } from '../e2e/support/build-web';
import { launchChromium } from '../e2e/support/chromium';
import type { CaseEnv } from '../e2e/support/e2e-case';
import { appSettingsFor, startE2eServer } from '../e2e/support/e2e-server';
import { newPerson, type Person, signInAs } from '../e2e/support/people';
import { serveStatic } from '../e2e/support/static-server';
import { rounds } from './support/bench-mode';
import { atMost } from './support/goals';
import { seedRequest } from './support/seed-request';
import { median } from './support/stats';
import { freeLoopbackPort } from '../server/testing/free-loopback-port';

const RUNS = rounds(7, 2);
const WARM_UP = 1;
const GOAL_RATIO = 3;
const LIMIT_MS = 30_000;

const repoRoot = resolve(__dirname, '..');
const mediaArgs = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/** A development web build and the server port it was made for. */
async function webBuild(): Promise<{ dir: string; port: number }> {
  const reused = process.env.BENCH_WEB_BUILD;
  if (reused) {
    const dir = resolve(repoRoot, reused);
    const portFile = join(dir, 'e2e-server-port');
    if (!existsSync(portFile)) throw new Error(`BENCH_WEB_BUILD has no e2e-server-port file: ${dir}`);
    return { dir, port: Number(await readFile(portFile, 'utf8')) };
  }
  const dir = join(repoRoot, 'dist', 'web-bench-calls');
  const port = await freeLoopbackPort();
  console.log('building the web app (development mode)...');
  await buildDevWeb(repoRoot, dir, join(repoRoot, 'dist', 'web-bench-calls.log'), appSettingsFor(port));
  await writeFile(join(dir, 'e2e-server-port'), String(port));
  return { dir, port };
}

// The scripts below run in the page. They are page source rather than functions, since the bundler that
// runs this file would wrap functions in helpers the page does not have.

/** Notes when the large view first paints a frame of the other's video (`__firstRemoteFrameAt`, wall clock). */
const WATCH_REMOTE_FRAME = `(() => {
  window.__firstRemoteFrameAt = null;
  const watched = new WeakSet();
  const look = () => {
    const video = document.querySelector('[aria-label="Show remote video"] video');
    if (!video || watched.has(video)) return;
    watched.add(video);
    video.requestVideoFrameCallback(() => {
      if (window.__firstRemoteFrameAt === null) window.__firstRemoteFrameAt = Date.now();
    });
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
})();`;

/** Bob answers a ringing video call the moment its button shows, as fast as any person could. */
const ANSWER_AT_ONCE = `(() => {
  new MutationObserver(() => {
    const accept = document.querySelector('[aria-label="Accept video"]');
    if (accept && accept.getAttribute('aria-disabled') !== 'true') accept.click();
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

const PRESS_START_VIDEO_CALL = `(() => {
  const at = Date.now();
  document.querySelector('[aria-label="Start video call"]').click();
  return at;
})()`;

/** Two bare peers in one page: capture, direct signalling, both first frames painted. Resolves with the ms. */
const BARE_PEERS = `(async () => {
  const start = performance.now();
  const constraints = {
    audio: true,
    video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 30, max: 30 } },
  };
  const videos = [];
  const painted = (stream) => new Promise((done) => {
    const video = document.createElement('video');
    video.width = 320;
    video.height = 180;
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.srcObject = stream;
    document.documentElement.appendChild(video);
    videos.push(video);
    video.requestVideoFrameCallback(() => done(performance.now()));
  });
  const a = new RTCPeerConnection();
  const b = new RTCPeerConnection();
  const firstFrame = (peer) => new Promise((done) => {
    peer.ontrack = (event) => {
      if (event.track.kind === 'video') done(painted(event.streams[0] || new MediaStream([event.track])));
    };
  });
  const aSees = firstFrame(a);
  const bSees = firstFrame(b);
  // Candidates wait for the description they belong to, as the app's media service holds them.
  const relay = (from, to) => {
    const held = [];
    from.onicecandidate = (event) => {
      if (!event.candidate) return;
      if (to.remoteDescription) to.addIceCandidate(event.candidate);
      else held.push(event.candidate);
    };
    return () => Promise.all(held.splice(0).map((candidate) => to.addIceCandidate(candidate)));
  };
  const flushToB = relay(a, b);
  const flushToA = relay(b, a);
  const aMedia = await navigator.mediaDevices.getUserMedia(constraints);
  for (const track of aMedia.getTracks()) a.addTrack(track, aMedia);
  const bMedia = await navigator.mediaDevices.getUserMedia(constraints);
  for (const track of bMedia.getTracks()) b.addTrack(track, bMedia);
  const offer = await a.createOffer();
  await a.setLocalDescription(offer);
  await b.setRemoteDescription(offer);
  await flushToB();
  const answer = await b.createAnswer();
  await b.setLocalDescription(answer);
  await a.setRemoteDescription(answer);
  await flushToA();
  const frames = await Promise.all([aSees, bSees]);
  const elapsed = Math.max(...frames) - start;
  a.close();
  b.close();
  for (const track of [...aMedia.getTracks(), ...bMedia.getTracks()]) track.stop();
  for (const video of videos) video.remove();
  return elapsed;
})()`;

const onPath = (page: Page, test: (path: string) => boolean) =>
  page.waitForURL((url) => test(url.pathname), { timeout: LIMIT_MS });

async function phoneOf(browser: Browser, env: CaseEnv, person: Person, script: string): Promise<AppPage> {
  const app = await openApp(browser, env, '/', { initScript: script });
  await app.page.getByText('Welcome back', { exact: true }).waitFor({ timeout: LIMIT_MS });
  await signInAs(app.page, person);
  return app;
}

/** One call through the app, from the press to both first frames; the call is ended afterwards. */
async function appCall(alice: Page, bob: Page, bobName: string): Promise<number> {
  await alice.getByRole('button', { name: `Open chat with ${bobName}`, exact: true }).click();
  await onPath(alice, (path) => path.startsWith('/chat/'));
  await alice.getByRole('button', { name: 'Start video call', exact: true }).waitFor();
  for (const page of [alice, bob]) await page.evaluate('window.__firstRemoteFrameAt = null');
  const pressedAt = (await alice.evaluate(PRESS_START_VIDEO_CALL)) as number;
  const painted = await Promise.all(
    [alice, bob].map(async (page) => {
      // A function, not page source: the page's content security policy forbids evaluating a text.
      const frame = await page.waitForFunction(() => (window as { __firstRemoteFrameAt?: number | null }).__firstRemoteFrameAt, undefined, {
        timeout: LIMIT_MS,
      });
      return (await frame.jsonValue()) as number;
    }),
  );
  const elapsed = Math.max(...painted) - pressedAt;
  await alice.getByRole('button', { name: 'End call', exact: true }).click();
  await Promise.all([alice, bob].map((page) => onPath(page, (path) => path === '/chats')));
  return elapsed;
}

export default async function callFirstFrame(): Promise<void> {
  const { dir, port } = await webBuild();
  const outputDir = join(repoRoot, 'bench', 'output');
  await mkdir(outputDir, { recursive: true });
  const web = await serveStatic(dir);
  // Many calls between the same two people in a short time: the server's call rate limit is raised.
  process.env.LUMAREK_CALL_RATE_LIMIT_COUNT ??= '1000';
  const server = await startE2eServer(port, outputDir);
  const browser = await launchChromium(mediaArgs);
  try {
    const env: CaseEnv = { appOrigin: web.origin, outputDir, server };
    const [alice, bob] = await Promise.all([newPerson(env, 'alice'), newPerson(env, 'bob')]);
    const api = { apiBaseUrl: server.apiUrl };
    const login = await seedRequest(api, 'POST', '/auth/login', { body: { identifier: alice.username, password: alice.password } });
    await seedRequest(api, 'POST', '/conversations/direct', { token: String(login.accessToken), body: { userId: bob.id } });
    const alicePhone = await phoneOf(browser, env, alice, WATCH_REMOTE_FRAME);
    const bobPhone = await phoneOf(browser, env, bob, `${WATCH_REMOTE_FRAME}\n${ANSWER_AT_ONCE}`);
    // The bare peers run in a page of their own at the app's origin (a secure context for capture) that
    // loads nothing else: the build's icon file.
    const bareContext = await browser.newContext({ permissions: ['camera', 'microphone'] });
    const barePage = await bareContext.newPage();
    await barePage.goto(`${web.origin}/favicon.ico`);

    const app: number[] = [];
    const direct: number[] = [];
    // The two roads alternate, so a slower stretch of the machine weighs on both alike.
    for (let round = 0; round < WARM_UP + RUNS; round += 1) {
      const viaApp = await appCall(alicePhone.page, bobPhone.page, bob.displayName);
      const bareMs = (await barePage.evaluate(BARE_PEERS)) as number;
      if (round < WARM_UP) continue;
      app.push(viaApp);
      direct.push(bareMs);
    }
    const ratio = median(app) / median(direct);
    console.log(`median of ${RUNS} video calls after ${WARM_UP} warm-up round, the two roads alternating`);
    console.log(
      `from "Start video call" to both first remote frames: app ${median(app).toFixed(0)} ms ` +
        `(runs ${app.map((ms) => ms.toFixed(0)).join(', ')}); two bare peers ${median(direct).toFixed(0)} ms ` +
        `(runs ${direct.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    atMost('first remote frames of a video call, the app against two bare peers', ratio, GOAL_RATIO);
    await Promise.all([alicePhone.close(), bobPhone.close(), bareContext.close()]);
  } finally {
    await browser.close().catch(() => undefined);
    await web.close().catch(() => undefined);
    await server.close().catch(() => undefined);
  }
}
