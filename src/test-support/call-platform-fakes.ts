// Stand-ins for the phone services a call holds, which cannot run under Jest: the foreground service,
// the screen's keep-awake and the full-screen ringing notification. Each records what it was asked.
import type { CallService, CallServiceMedia } from '@/platform/call-service/types';
import type { KeepAwake } from '@/platform/keep-awake/types';
import type { RingingNotice, RingingNotices } from '@/platform/ringing-notice/types';
import type { Deferred } from '@/test-support/deferred';

/** A foreground service that remembers whether it runs, and with which types. */
export interface RecordingCallService extends CallService {
  /** "start:audio", "start:video", "stop", in the order they ran. */
  readonly steps: string[];
  /** The media the service runs for, or null while stopped. */
  running: CallServiceMedia | null;
  /** When set, every start fails with it (the call must go on without the service). */
  failStart: Error | null;
  /** When set, every start waits for it before it takes effect. */
  holdStart: Deferred<void> | null;
}

export function createRecordingCallService(): RecordingCallService {
  const service: RecordingCallService = {
    steps: [],
    running: null,
    failStart: null,
    holdStart: null,
    async start(media) {
      await service.holdStart?.promise;
      if (service.failStart) throw service.failStart;
      service.steps.push(`start:${media}`);
      service.running = media;
    },
    async stop() {
      service.steps.push('stop');
      service.running = null;
    },
  };
  return service;
}

/** A keep-awake that remembers the tags held now. */
export interface RecordingKeepAwake extends KeepAwake {
  readonly held: ReadonlySet<string>;
}

export function createRecordingKeepAwake(): RecordingKeepAwake {
  const held = new Set<string>();
  return {
    held,
    hold: async (tag) => {
      held.add(tag);
    },
    release: async (tag) => {
      held.delete(tag);
    },
  };
}

/** Ringing notices that remember which are shown now, and every step. */
export interface RecordingRingingNotices extends RingingNotices {
  /** "show:{callId}", "dismiss:{callId}", in order. */
  readonly steps: string[];
  /** The notices shown and not yet dismissed. */
  readonly shown: readonly RingingNotice[];
  /** When set, every show fails with it. */
  failShow: Error | null;
}

export function createRecordingRingingNotices(): RecordingRingingNotices {
  let shown: RingingNotice[] = [];
  const notices: RecordingRingingNotices = {
    steps: [],
    get shown() {
      return shown;
    },
    failShow: null,
    async show(notice) {
      if (notices.failShow) throw notices.failShow;
      notices.steps.push(`show:${notice.callId}`);
      shown = [...shown.filter((entry) => entry.callId !== notice.callId), notice];
    },
    async dismiss(callId) {
      notices.steps.push(`dismiss:${callId}`);
      shown = shown.filter((entry) => entry.callId !== callId);
    },
  };
  return notices;
}
