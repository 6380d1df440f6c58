import type { AppPresence } from '@/platform/ringing-notice/app-presence';
import type { RingingNotices } from '@/platform/ringing-notice/types';

import type { ActiveCall } from '../call-records';
import type { CallStoreApi } from '../call-store';
import { callPhaseLabel } from '../call-labels';
import { createStepQueue } from './step-queue';

/** The notification channel that ringing calls go to. */
export const RINGING_CHANNEL_ID = 'calls';

/** What the ringing alert watches and drives. */
export interface RingingAlertDeps {
  callStore: Pick<CallStoreApi, 'getState' | 'subscribe'>;
  notices: RingingNotices;
  presence: AppPresence;
  /** Creates or updates the notification channels, so that the calls channel exists before the first notice. */
  prepareChannels: () => Promise<void>;
}

function ringingCall(call: ActiveCall | null): ActiveCall | null {
  return call !== null && call.direction === 'incoming' && call.phase === 'incoming' ? call : null;
}

/**
 * Shows a full-screen call notification for a call that rings while the app is not on screen (the
 * phone locked or asleep, or another app in front), and takes it away once the call stops ringing or
 * the app comes to the front, where the call screen shows the call itself. Returns the remover.
 */
export function watchRingingCalls({ callStore, notices, presence, prepareChannels }: RingingAlertDeps): () => void {
  let shownCallId: string | null = null;
  // Notices are posted and taken away in the order decided, so a call that stops ringing at once never
  // leaves its notice behind.
  const { run } = createStepQueue();

  const dismissShown = () => {
    if (shownCallId === null) return;
    const callId = shownCallId;
    shownCallId = null;
    run(() => notices.dismiss(callId));
  };

  const update = () => {
    const call = ringingCall(callStore.getState().activeCall);
    if (call === null || presence.isInFront()) {
      dismissShown();
      return;
    }
    if (shownCallId === call.callId) return;
    dismissShown();
    shownCallId = call.callId;
    const notice = {
      callId: call.callId,
      title: callPhaseLabel('incoming', call.type),
      body: call.remoteUser.displayName,
      channelId: RINGING_CHANNEL_ID,
    };
    run(async () => {
      await prepareChannels();
      await notices.show(notice);
    });
  };

  const removers = [callStore.subscribe(update), presence.onChange(update)];
  update();
  return () => {
    for (const remove of removers) remove();
    dismissShown();
  };
}
