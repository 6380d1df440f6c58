// A burst of messages on the receiving phone: the reader sits at the end of an open conversation in the
// production web build, in Chromium, while another device sends it 1,000 messages over 10 s through the
// stand-in server's realtime road. Two figures: what the reader's page sends per message (fetches of the
// chat list, read marks and delivery receipts; the receipts are one per message by contract, the rest
// go at most once per 300 ms), and how long after the last message was acknowledged the list is quiet:
// the newest message drawn and nothing more sent.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { exportWeb } from '../e2e/support/build-web';
import { burstText, sendBurst, since, watchBurstTraffic } from '../e2e/support/burst';
import { launchChromium } from '../e2e/support/chromium';
import { appSettingsFor } from '../e2e/support/e2e-server';
import { serveStatic } from '../e2e/support/static-server';
import { readServerSettings } from '../server/settings';
import { startServer } from '../server/start-server';
import { registerAccount } from '../server/testing/account-fixtures';
import { rounds } from './support/bench-mode';
import { atMost } from './support/goals';
import { seedRequest } from './support/seed-request';
import { repoRoot } from './support/web-builds';
import { freeLoopbackPort } from '../server/testing/free-loopback-port';

const BURST = rounds(1000, 100);
const BURST_MS = rounds(10_000, 1000);
/** How long the page must send nothing, with the newest message drawn, before the list counts as quiet. */
const QUIET_MS = 1500;
// One receipt per message, and a fetch of the chat list and a read mark at most once per 300 ms: 10 s of
// burst allow 34 of each, 0.07 per message.
const GOAL_REQUESTS_PER_MESSAGE = 1.1;
// The last read mark at most one window after the last message, and the chat list fetched after it.
const GOAL_QUIET_MS = 1000;

/** The conversation's message list, where a text is a bubble (the chat list beneath shows previews). */
const messageList = (page: Page) => page.getByLabel('Messages', { exact: true });

/** The time (ms since the epoch) at which the message list first draws the text. */
async function drawnAt(page: Page, text: string): Promise<number> {
  await messageList(page).getByText(text, { exact: true }).waitFor({ timeout: 60_000 });
  return Date.now();
}

export default async function messageBurst(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'lumarek-burst-'));
  const port = await freeLoopbackPort();
  // One sender far faster than a person may send, and a reader answering each message with a receipt.
  const server = await startServer({
    ...readServerSettings({ LUMAREK_LOG_LEVEL: 'warn', LUMAREK_MESSAGE_BURST: '5000', LUMAREK_SOCKET_EVENT_BURST: '5000', ...process.env }),
    host: '127.0.0.1',
    port,
  });
  const build = path.join(work, 'app-web');
  await exportWeb(repoRoot, build, path.join(work, 'build.log'), appSettingsFor(port), { dev: false });
  const app = await serveStatic(build);
  const browser = await launchChromium();
  try {
    const [reader, sender] = [await registerAccount(server, 'reader'), await registerAccount(server, 'sender')];
    const opened = await seedRequest(server, 'POST', '/conversations/direct', { token: sender.accessToken, body: { userId: reader.user.id } });
    const conversationId = String((opened.conversation as { id: string }).id);
    await seedRequest(server, 'POST', `/conversations/${conversationId}/messages`, {
      token: sender.accessToken,
      body: { clientMessageId: 'first', type: 'text', text: 'Here comes everything' },
    });

    const context = await browser.newContext({ viewport: { width: 430, height: 932 } });
    const page = await context.newPage();
    // Watched from before sign-in, so that the realtime connection it opens is watched too.
    const traffic = watchBurstTraffic(page);
    await page.goto(`${app.origin}/`);
    await page.getByLabel('Email, phone, or username', { exact: true }).fill(reader.user.username);
    await page.getByLabel('Password', { exact: true }).fill(reader.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('button', { name: `Open chat with ${sender.user.displayName}`, exact: true }).click();
    await messageList(page).getByText('Here comes everything', { exact: true }).waitFor();
    await page.waitForTimeout(QUIET_MS);
    const before = traffic();

    console.log(`${BURST} messages over ${BURST_MS / 1000} s to a reader at the end of an open conversation`);
    const drawn = drawnAt(page, burstText(BURST));
    // Awaited after the burst; a failure of the burst itself is the one to report.
    drawn.catch(() => undefined);
    const senderDevice = { username: sender.user.username, password: sender.password };
    await sendBurst({ origin: server.origin, apiUrl: server.apiBaseUrl }, senderDevice, conversationId, { count: BURST, durationMs: BURST_MS });
    const acknowledgedAt = Date.now();
    const newestAt = await drawn;
    while (Date.now() - Math.max(traffic().lastAt, newestAt) < QUIET_MS) await page.waitForTimeout(50);
    const sent = since(before, traffic());
    await context.close();

    const requests = sent.chatListFetches + sent.readMarks + sent.deliveryReceipts;
    console.log(`  the reader's page sent ${sent.chatListFetches} chat list fetches, ${sent.readMarks} read marks, ${sent.deliveryReceipts} delivery receipts`);
    atMost('requests per message of a burst', requests / BURST, GOAL_REQUESTS_PER_MESSAGE, '', 3);
    const quietAfter = Math.max(sent.lastAt, newestAt) - acknowledgedAt;
    console.log(`  the newest message drawn ${newestAt - acknowledgedAt} ms after the last acknowledgement`);
    atMost('quiet after a burst', quietAfter, GOAL_QUIET_MS, ' ms', 0);
  } finally {
    await browser.close();
    await Promise.all([app.close(), server.close()]);
    rmSync(work, { recursive: true, force: true });
  }
}
