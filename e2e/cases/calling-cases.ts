import assert from 'node:assert/strict';

import type { Browser, Locator, Page } from 'playwright-core';

import type { AppPage } from '../support/app-page';
import { button } from '../support/controls';
import type { CaseEnv, E2eCase } from '../support/e2e-case';
import { newPerson, type Person } from '../support/people';
import { apiAs } from '../support/person-api';
import { phoneOf, withPhones } from '../support/phones';

type PeerWatch = { __callPeers?: RTCPeerConnection[] };

/**
 * Keeps every peer connection the page makes, so a case can read what the phone sends. Runs in the page
 * before the app, which takes the browser's RTCPeerConnection when it starts. Page source, since the
 * bundler that runs this file would wrap a function in helpers the page does not have.
 */
const WATCH_PEERS = `(() => {
  const Original = window.RTCPeerConnection;
  const peers = [];
  window.__callPeers = peers;
  window.RTCPeerConnection = class extends Original {
    constructor(configuration) {
      super(configuration);
      peers.push(this);
    }
  };
})();`;

/**
 * New people, with the conversations named by pairs of their places, each on a phone with the browser's
 * fake camera and microphone, signed in on the chat list; the check gets both, and the phones are closed
 * whatever its outcome.
 */
async function withPeople(
  browser: Browser,
  env: CaseEnv,
  labels: string[],
  conversations: [number, number][],
  check: (people: Person[], phones: AppPage[]) => Promise<void>,
): Promise<void> {
  const people = await Promise.all(labels.map((label) => newPerson(env, label)));
  for (const [first, second] of conversations) await (await apiAs(env, people[first])).conversationWith(people[second]);
  const phones: AppPage[] = [];
  await withPhones(phones, async () => {
    for (const person of people) phones.push(await phoneOf(browser, env, person, { initScript: WATCH_PEERS }));
    await check(people, phones);
  });
}

const onPath = (page: Page, test: (path: string) => boolean) => page.waitForURL((url) => test(url.pathname));
const onCallScreen = (page: Page) => onPath(page, (path) => path.startsWith('/call/'));
const onChatList = (page: Page) => onPath(page, (path) => path === '/chats');
/** The call's running duration, which the status line shows once the call is connected. */
const duration = (page: Page) => page.getByText(/^\d{2,}:\d{2}$/);

/** Opens the conversation with the person from the chat list and presses the header's call button. */
async function callFromChat(page: Page, name: string, kind: 'voice' | 'video'): Promise<void> {
  await button(page, `Open chat with ${name}`).click();
  await onPath(page, (path) => path.startsWith('/chat/'));
  await button(page, kind === 'video' ? 'Start video call' : 'Start voice call').click();
}

/** Bob answers a video call from wherever he is: the call screen comes to him. */
async function answerVideo(page: Page): Promise<void> {
  await button(page, 'Accept video').click();
  await duration(page).waitFor();
}

/**
 * Waits until the video element inside the view shows a picture that is not black, and then until the
 * picture changes: a live stream, not a frozen frame or an empty element.
 */
async function expectLiveVideo(page: Page, view: Locator): Promise<void> {
  const video = await view.locator('video').elementHandle();
  assert.ok(video, 'the view holds a video element');
  /** The next picture that is not black and differs from the one before, as its pixels at 24 × 24. */
  const nextFrame = async (before: string | null) => {
    const frame = await page.waitForFunction(
      ([element, previous]) => {
        const source = element as HTMLVideoElement;
        if (source.videoWidth === 0) return false;
        const canvas = document.createElement('canvas');
        canvas.width = 24;
        canvas.height = 24;
        const context = canvas.getContext('2d');
        if (!context) return false;
        context.drawImage(source, 0, 0, 24, 24);
        const data = context.getImageData(0, 0, 24, 24).data;
        let brightness = 0;
        for (let index = 0; index < data.length; index += 4) brightness += data[index] + data[index + 1] + data[index + 2];
        const pixels = Array.from(data).join(',');
        return brightness / (24 * 24 * 3) > 8 && pixels !== previous ? pixels : false;
      },
      [video, before] as const,
    );
    return (await frame.jsonValue()) as string;
  };
  await nextFrame(await nextFrame(null));
}

/** Whether the latest peer connection of the page sends its audio track enabled. */
async function outgoingAudioEnabled(page: Page): Promise<boolean | null> {
  return page.evaluate(() => {
    const peers = (window as unknown as PeerWatch).__callPeers ?? [];
    const sender = peers.at(-1)?.getSenders().find((candidate) => candidate.track?.kind === 'audio');
    return sender?.track ? sender.track.enabled : null;
  });
}

/** The colour the browser draws a text in. */
const colourOf = (text: Locator) => text.evaluate((element) => getComputedStyle(element).color);
const DANGER = 'rgb(182, 59, 69)';

/** Calls between two browsers against the stand-in server, each with Chromium's fake camera and microphone. */
export const callingCases: E2eCase[] = [
  {
    name: 'calls: a video call from the chat header, answered from the chat list, with its controls, and a call back from the history',
    run: async (browser, env) => {
      await withPeople(browser, env, ['alice', 'bob'], [[0, 1]], async ([, bob], [alicePhone, bobPhone]) => {
        const a = alicePhone.page;
        const b = bobPhone.page;

        await callFromChat(a, bob.displayName, 'video');
        await onCallScreen(a);
        await a.getByText('Calling', { exact: true }).first().waitFor();
        await alicePhone.check('call-outgoing');

        // Bob stays on his chat list: the ringing call comes to the front by itself.
        await button(b, 'Accept video').waitFor();
        await onCallScreen(b);
        await b.getByText('Incoming video call', { exact: true }).first().waitFor();
        await bobPhone.check('call-incoming');

        await answerVideo(b);
        await duration(a).waitFor();
        await expectLiveVideo(b, button(b, 'Show remote video'));
        await expectLiveVideo(a, button(a, 'Show remote video'));
        await bobPhone.check('call-connected-video');

        assert.equal(await outgoingAudioEnabled(a), true);
        await button(a, 'Mute microphone').click();
        await button(a, 'Unmute microphone').waitFor();
        assert.equal(await outgoingAudioEnabled(a), false, "alice's outgoing audio is disabled");

        await button(a, 'Turn camera off').click();
        await button(a, 'Turn camera on').waitFor();
        // With the camera off the preview shows the person icon instead of a video.
        const preview = button(a, 'Show remote video large');
        await preview.waitFor();
        assert.equal(await preview.locator('video').count(), 0);
        // The duration runs: it has moved past the first second.
        await a.getByText(/^(?!00:00$)\d{2,}:\d{2}$/).waitFor();
        await alicePhone.check('call-muted-camera-off');

        // Back to the chats leaves the call going, and the call screen comes straight back: the screen
        // that was left is gone, and a new one shows the same call.
        const callPath = new URL(b.url()).pathname;
        const leftScreen = await button(b, 'End call').elementHandle();
        await button(b, 'Back to chats').click();
        await b.waitForFunction((element) => element === null || !element.isConnected, leftScreen);
        await button(b, 'End call').waitFor();
        assert.equal(new URL(b.url()).pathname, callPath);
        await duration(b).waitFor();

        await button(a, 'End call').click();
        await Promise.all([onChatList(a), onChatList(b)]);
        await alicePhone.check('call-ended-chats');

        // Alice's history lists the call, and calling from it starts a new video call.
        await button(a.getByRole('navigation'), 'Calls').click();
        await onPath(a, (path) => path === '/calls');
        const again = button(a, `Call ${bob.displayName}`);
        await again.waitFor();
        await a.getByText(/^Outgoing call · /).waitFor();
        await alicePhone.check('calls-history');
        await again.click();
        await onCallScreen(a);
        await a.getByText('Calling', { exact: true }).first().waitFor();
        await button(b, 'Accept video').waitFor();
        await button(b, 'Decline').click();
        await Promise.all([onPath(a, (path) => !path.startsWith('/call/')), onChatList(b)]);
      });
    },
  },
  {
    name: 'calls: a call nobody answers is missed, in the danger colour and under "Missed"',
    run: async (browser, env) => {
      await withPeople(browser, env, ['alice', 'bob'], [[0, 1]], async ([alice, bob], [alicePhone, bobPhone]) => {
        const a = alicePhone.page;
        const b = bobPhone.page;

        await callFromChat(a, bob.displayName, 'voice');
        await button(b, 'Accept call').waitFor();
        await b.getByText('Incoming voice call', { exact: true }).waitFor();
        await bobPhone.check('call-incoming-voice');
        // The server gives up on the ringing call after its ringing time; both screens let it go.
        await Promise.all([
          onPath(a, (path) => !path.startsWith('/call/')),
          button(b, 'Accept call').waitFor({ state: 'detached', timeout: 30_000 }),
        ]);
        await onChatList(b);

        await button(b.getByRole('navigation'), 'Calls').click();
        await onPath(b, (path) => path === '/calls');
        const label = b.getByText(/^Missed call · /);
        await label.waitFor();
        assert.equal(await colourOf(label), DANGER);
        await button(b, 'Missed').click();
        await label.waitFor();
        await button(b, `Call ${alice.displayName}`).waitFor();
        assert.equal(await button(b, 'Missed').getAttribute('aria-pressed'), 'true');
        await bobPhone.check('calls-missed');
      });
    },
  },
  {
    name: 'calls: a third person calling someone who is in a call is told that one of them is busy',
    run: async (browser, env) => {
      const people = ['alice', 'bob', 'carol'];
      await withPeople(browser, env, people, [[0, 1], [2, 0]], async ([alice, bob, carol], [alicePhone, bobPhone, carolPhone]) => {
        const a = alicePhone.page;
        const b = bobPhone.page;
        const c = carolPhone.page;
        // Carol and alice have each other as contacts: carol may know that alice is in a call.
        await (await apiAs(env, carol)).addContact(alice.username);
        await (await apiAs(env, alice)).addContact(carol.username);

        await callFromChat(a, bob.displayName, 'video');
        await answerVideo(b);
        await duration(a).waitFor();

        await callFromChat(c, alice.displayName, 'voice');
        await c.getByText('You or the other person is already in a call.', { exact: true }).waitFor();
        assert.ok(!c.url().includes('/call/'), 'carol stays in the conversation');
        await carolPhone.check('call-busy');
        // The call in progress goes on.
        await duration(b).waitFor();
        await button(b, 'End call').click();
        await Promise.all([onChatList(a), onChatList(b)]);
      });
    },
  },
];
