// Doubles of the realtime connection and the media service for the call manager's unit and model tests.
// Both record what they were asked, and the signalling double delivers server events on demand.
import { EventSubscribers } from '@/core/realtime/event-subscribers';
import type { ConnectionEventPayloads, PayloadOf, RealtimeEventName, RealtimeHandler } from '@/core/realtime/realtime-events';
import type {
  IceCandidatePayload,
  IceCandidateRecord,
  SessionDescription,
  SessionDescriptionPayload,
} from '@/core/records/webrtc-signals';
import type { AuthUser } from '@/core/session/auth-records';
import type { Deferred } from '@/test-support/deferred';

import type { CallSignal, CallType, PermissionState } from '@/calling/call-records';
import type { PeerCallbacks } from '@/calling/media/peer-callbacks';
import type { CallMedia, CallSignalling } from '@/calling/call-manager/call-manager-ports';
import { appEventParsers, type AppEventPayloads } from '@/app-services/realtime-event-parsers';

/** One request the manager sent, acknowledged or not. */
export interface SentRequest {
  event: string;
  payload: Record<string, unknown>;
}

/** Decides the acknowledgement of an acknowledged request: resolve with `data.call`, or throw a refusal. */
export type Acknowledge = (request: SentRequest) => Promise<Record<string, unknown>>;

/** A realtime connection double: requests are recorded and acknowledged by `acknowledge`. */
export class FakeSignalling implements CallSignalling {
  readonly sent: SentRequest[] = [];
  private readonly subscribers = new EventSubscribers(appEventParsers);

  constructor(public acknowledge: Acknowledge) {}

  on<E extends keyof (AppEventPayloads & ConnectionEventPayloads)>(event: E, handler: RealtimeHandler<PayloadOf<AppEventPayloads, E>>): () => void {
    return this.subscribers.on(event, handler);
  }

  /** Delivers a server event, parsed as the app parses it (or the connection's own "disconnect"), to every subscriber. */
  deliver(event: RealtimeEventName, payload?: unknown): void {
    this.subscribers.emit(event, payload);
  }

  subscriptionCount(): number {
    return this.subscribers.count();
  }

  /** The events sent so far, by name. */
  events(): string[] {
    return this.sent.map((request) => request.event);
  }

  count(event: string): number {
    return this.sent.filter((request) => request.event === event).length;
  }

  startCall(payload: { calleeId: string; type: CallType }) {
    return this.request('call:start', payload);
  }
  acceptCall(callId: string) {
    return this.request('call:accept', { callId });
  }
  declineCall(callId: string) {
    return this.request('call:decline', { callId });
  }
  cancelCall(callId: string) {
    return this.request('call:cancel', { callId });
  }
  endCall(callId: string) {
    return this.request('call:end', { callId });
  }
  failCall(callId: string) {
    return this.request('call:fail', { callId });
  }
  sendOffer(payload: SessionDescriptionPayload) {
    this.sent.push({ event: 'webrtc:offer', payload });
  }
  sendAnswer(payload: SessionDescriptionPayload) {
    this.sent.push({ event: 'webrtc:answer', payload });
  }
  sendIceCandidate(payload: IceCandidatePayload) {
    this.sent.push({ event: 'webrtc:ice-candidate', payload });
  }

  private async request(event: string, payload: Record<string, unknown>): Promise<Record<string, unknown>> {
    const request = { event, payload };
    this.sent.push(request);
    return this.acknowledge(request);
  }
}


/**
 * A media service double with the real one's rules that the manager relies on: one peer per call id,
 * descriptions only with a peer, everything released by `dispose`.
 */
export class FakeMedia implements CallMedia {
  permission: Exclude<PermissionState, 'unknown'> = 'granted';
  /** When set, each permission request waits for this before it is answered. */
  holdPermission: Deferred<void> | null = null;
  /** When set, each capture waits for this before it resolves. */
  holdCapture: Deferred<void> | null = null;
  /** When set, the next step of that name fails with this error (once). */
  failNext: Partial<Record<'prepare' | 'createPeer' | 'createOffer' | 'acceptOffer' | 'acceptAnswer', Error>> = {};
  readonly steps: string[] = [];
  permissionRequests = 0;
  captures = 0;
  offersMade = 0;
  answersMade = 0;
  answersApplied = 0;
  candidates: IceCandidateRecord[] = [];
  muted = false;
  cameraEnabled = true;
  speakerOn = false;
  cameraSwitches = 0;
  /** Peers created and not yet disposed; the real service never holds more than one. */
  peers: string[] = [];
  /**
   * Lets a second call id have a peer of its own instead of failing as the real service does, so that a
   * model test sees the fault itself rather than the manager's handling of the refusal.
   */
  allowSecondPeer = false;
  /** Answers made since the current peer was created. */
  answersForPeer = 0;
  /** Remote answers applied since the current peer was created. */
  answersAppliedForPeer = 0;
  /** Captured media not yet released. */
  mediaType: CallType | null = null;
  private callbacks: PeerCallbacks | null = null;
  private version = 0;

  async requestCallPermissions(type: CallType) {
    this.permissionRequests += 1;
    this.steps.push(`permissions:${type}`);
    await this.holdPermission?.promise;
    return this.permission;
  }

  async prepare(type: CallType): Promise<string | null> {
    this.steps.push(`prepare:${type}`);
    const version = this.version;
    if (this.mediaType === type) return type === 'video' ? 'preview-handle' : null;
    this.captures += 1;
    await this.holdCapture?.promise;
    this.throwIfScripted('prepare');
    if (this.version !== version) throw new Error('Call media preparation was cancelled.');
    this.mediaType = type;
    return type === 'video' ? 'preview-handle' : null;
  }

  createPeer(callId: string, callbacks: PeerCallbacks): void {
    this.steps.push(`createPeer:${callId}`);
    this.throwIfScripted('createPeer');
    if (!this.peers.includes(callId)) {
      if (this.peers.length > 0 && !this.allowSecondPeer) throw new Error('Another WebRTC peer connection is already active.');
      this.peers.push(callId);
      this.answersForPeer = 0;
      this.answersAppliedForPeer = 0;
    }
    this.callbacks = callbacks;
    callbacks.onConnectionState('new');
  }

  async createOffer(type: CallType): Promise<SessionDescription> {
    this.steps.push(`createOffer:${type}`);
    this.requirePeer();
    this.throwIfScripted('createOffer');
    this.offersMade += 1;
    return { type: 'offer', sdp: `offer-${this.offersMade}` };
  }

  async acceptOffer(offer: SessionDescription): Promise<SessionDescription> {
    this.steps.push(`acceptOffer:${offer.sdp}`);
    this.requirePeer();
    this.throwIfScripted('acceptOffer');
    this.answersMade += 1;
    this.answersForPeer += 1;
    return { type: 'answer', sdp: `answer-${this.answersMade}` };
  }

  async acceptAnswer(answer: SessionDescription): Promise<void> {
    this.steps.push(`acceptAnswer:${answer.sdp}`);
    this.requirePeer();
    this.throwIfScripted('acceptAnswer');
    this.answersApplied += 1;
    this.answersAppliedForPeer += 1;
  }

  async addIceCandidate(candidate: IceCandidateRecord): Promise<void> {
    this.candidates.push(candidate);
  }

  setMuted(muted: boolean) {
    this.muted = muted;
  }
  setCameraEnabled(enabled: boolean) {
    this.cameraEnabled = enabled;
  }
  setSpeakerEnabled(enabled: boolean) {
    this.speakerOn = enabled;
  }
  switchCamera() {
    this.cameraSwitches += 1;
  }

  dispose(): void {
    this.steps.push('dispose');
    this.version += 1;
    this.peers = [];
    this.mediaType = null;
    this.callbacks = null;
    this.candidates = [];
  }

  /** Reports a peer state to whoever holds the peer now; nothing without a peer. */
  reportPeerState(state: Parameters<PeerCallbacks['onConnectionState']>[0]): void {
    this.callbacks?.onConnectionState(state);
  }

  /** Reports a local ICE candidate, as the engine does once descriptions are set. */
  reportLocalCandidate(candidate: IceCandidateRecord): void {
    this.callbacks?.onIceCandidate(candidate);
  }

  reportRemoteStream(handle: string): void {
    this.callbacks?.onRemoteStream(handle);
  }

  private requirePeer(): void {
    if (this.peers.length === 0) throw new Error('WebRTC peer connection is not ready.');
  }

  private throwIfScripted(step: keyof FakeMedia['failNext']): void {
    const failure = this.failNext[step];
    if (failure === undefined) return;
    delete this.failNext[step];
    throw failure;
  }
}

/** The signed-in users of the fake auth state. */
export const bobUser: AuthUser = {
  id: 'user-bob',
  username: 'bob',
  displayName: 'Bob',
  avatarUrl: null,
  bio: null,
  phone: null,
  email: null,
  accountStatus: 'active',
};

export const aliceUser: AuthUser = { ...bobUser, id: 'user-alice', username: 'alice', displayName: 'Alice' };

/** The server's acknowledgement of a call request: the call in the status the request leads to. */
export function acknowledgedCall(signal: CallSignal, event: string): Record<string, unknown> {
  const statusOf: Record<string, string> = {
    'call:accept': 'accepted',
    'call:decline': 'declined',
    'call:cancel': 'cancelled',
    'call:end': 'ended',
    'call:fail': 'failed',
  };
  const status = statusOf[event] ?? signal.status;
  return {
    ...signal,
    status,
    answeredAt: event === 'call:accept' ? '2030-01-02T03:04:09.000Z' : signal.answeredAt,
  };
}
