import { toUserSummary } from '../accounts/account-views';
import type { ServerContext } from '../app/server-context';
import { ApiError } from '../core/api-error';
import { newId } from '../core/ids';
import { nowTimestamp } from '../core/timestamps';
import { seeEachOther } from '../messaging/presence';
import type { PushNotifier } from '../push/push-notifier';
import type { UserSocket } from '../realtime/connection-registry';
import type { CallRecord, CallStatus, CallType } from './call-records';
import { CallRateLimiter } from './call-rate-limiter';
import type { CallStore } from './call-store';
import { toCallSignal } from './call-views';

/** The one refusal for a call that does not exist and for someone else's call, so neither tells them apart. */
export const callNotFound = () => new ApiError(404, 'CALL_NOT_FOUND', 'That call does not exist or is not yours.');
const targetUnavailable = () =>
  new ApiError(404, 'CALL_TARGET_UNAVAILABLE', 'That person cannot be called right now.');
const busy = () => new ApiError(409, 'CALL_BUSY', 'One of you is already in a call.');
const rateLimited = () =>
  new ApiError(429, 'CALL_RATE_LIMITED', 'Too many call attempts in a short time. Try again later.');
const notRinging = () => new ApiError(409, 'CALL_NOT_RINGING', 'This call is no longer ringing.');
const notInProgress = () => new ApiError(409, 'CALL_NOT_ACTIVE', 'This call is not in progress.');
const notYourSide = (what: string) => new ApiError(403, 'FORBIDDEN', `Only ${what} can do that.`);
const notThisDevice = () =>
  new ApiError(403, 'FORBIDDEN', 'This call is carried by another device of the account.');

/** The events that tell the others that a call is over, by the status it ended in. */
const TERMINAL_EVENTS: Partial<Record<CallStatus, string>> = {
  declined: 'call:declined',
  cancelled: 'call:cancelled',
  ended: 'call:ended',
  missed: 'call:missed',
  failed: 'call:failed',
};

/** The media signalling events, relayed between the two connections that carry a call. */
export type SignalEvent = 'webrtc:offer' | 'webrtc:answer' | 'webrtc:ice-candidate';

/**
 * The call flow: placing, ringing on every device of the callee, answering on one of them, declining,
 * cancelling, ending, failing, the ringing time-out, and the relay of media signalling between the two
 * devices that carry an answered call. One instance serves one build of the listeners; the calls live on
 * in the database across a restart. The ringing timers and the call rate live only in memory: a call
 * still ringing when the process ends is ended as missed when the server starts again
 * (`endCallsLeftInProgress`).
 */
export class CallService {
  private readonly calls: CallStore;
  private readonly limiter: CallRateLimiter;
  private readonly ringTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly ctx: ServerContext) {
    this.calls = ctx.store.calls;
    this.limiter = new CallRateLimiter(ctx.settings.callRateLimitCount, ctx.settings.callRateLimitWindowMs);
  }

  /** Rings the callee on every connection and every push device; the caller's connection carries the call. */
  async start(socket: UserSocket, input: { calleeId: string; type: CallType }) {
    const callerId = socket.data.userId;
    const { accounts, push } = this.ctx.store;
    // Counted first, so that refusals cannot be used to probe who is reachable without limit.
    if (!this.limiter.tryTake(callerId)) throw rateLimited();
    const found = await accounts.findUsers([input.calleeId, callerId]);
    const callee = found.get(input.calleeId);
    const caller = found.get(callerId);
    if (!caller || !callee || callee.id === callerId || callee.accountStatus !== 'active') throw targetUnavailable();
    // Neither a connection to ring nor a device to wake: nothing would ever reach the callee.
    if (!(await this.ctx.connections.isOnline(callee.id)) && !(await push.hasDevices(callee.id))) throw targetUnavailable();

    const call = await this.calls.addIfFree({
      id: newId(),
      type: input.type,
      callerId,
      calleeId: callee.id,
      status: 'ringing',
      initiatedAt: nowTimestamp(),
      answeredAt: null,
      endedAt: null,
      callerSocketId: socket.id,
      calleeSocketId: null,
    });
    if (!call) throw (await this.calls.inProgressOf(callerId)) ? busy() : await this.busyRefusal(callerId, callee.id);
    const signal = toCallSignal(call);
    this.ctx.emitToUser(callee.id, 'call:incoming', { call: signal, caller: toUserSummary(caller) });
    await this.ctx.push.notify(callee.id, 'incoming_call', { type: 'incoming_call', callId: call.id, callerId, callType: call.type });
    this.startRingTimer(call);
    return { call: signal };
  }

  /**
   * The answer to a caller who is free but whose callee is in another call. That someone is in a call is theirs to show,
   * like their presence: a caller outside the people who may see it learns only that the person cannot be
   * called, as for someone offline.
   */
  private async busyRefusal(callerId: string, calleeId: string): Promise<ApiError> {
    return (await seeEachOther(this.ctx, callerId, calleeId)) ? busy() : targetUnavailable();
  }

  /** The callee answers on this connection; the callee's other devices stop ringing. */
  async accept(socket: UserSocket, callId: string) {
    const call = await this.partyCall(socket, callId);
    if (socket.data.userId !== call.calleeId) throw notYourSide('the person called');
    if (call.status !== 'ringing') throw notRinging();
    const answered = await this.calls.answer(call.id, socket.id, nowTimestamp());
    if (!answered) throw notRinging();
    this.stopRingTimer(call.id);
    const signal = toCallSignal(answered);
    this.ctx.emitToUser(call.callerId, 'call:accepted', { call: signal });
    this.ctx.emitToUser(call.calleeId, 'call:answered-elsewhere', { callId: call.id }, { exceptSocketId: socket.id });
    return { call: signal };
  }

  async decline(socket: UserSocket, callId: string) {
    const call = await this.partyCall(socket, callId);
    if (socket.data.userId !== call.calleeId) throw notYourSide('the person called');
    if (call.status !== 'ringing') throw notRinging();
    return { call: await this.finishOrRefuse(call, ['ringing'], 'declined', socket.id, notRinging) };
  }

  async cancel(socket: UserSocket, callId: string) {
    const call = await this.partyCall(socket, callId);
    if (socket.data.userId !== call.callerId) throw notYourSide('the caller');
    if (call.status !== 'ringing' && call.status !== 'accepted') throw notRinging();
    // The callee may answer while the caller's cancel is on its way: the caller still wants out, and
    // refusing would leave the callee waiting on a call that its caller has already let go.
    const finished =
      (await this.finish(call, ['ringing'], 'cancelled', socket.id)) ?? (await this.finish(call, ['accepted'], 'ended', socket.id));
    if (!finished) throw notRinging();
    return { call: finished };
  }

  async end(socket: UserSocket, callId: string) {
    const call = await this.partyCall(socket, callId);
    // A call that still rings is cancelled or declined, never ended.
    if (call.status !== 'accepted') throw notInProgress();
    return { call: await this.finishOrRefuse(call, ['accepted'], 'ended', socket.id, notInProgress) };
  }

  /** Either side reports that the media path could not be kept up, ringing or answered. */
  async fail(socket: UserSocket, callId: string) {
    const call = await this.partyCall(socket, callId);
    if (call.status !== 'ringing' && call.status !== 'accepted') throw notInProgress();
    return { call: await this.finishOrRefuse(call, ['ringing', 'accepted'], 'failed', socket.id, notInProgress) };
  }

  /**
   * Passes a media signalling payload to the other device of an answered call. Only the two connections
   * that carry the call may signal, so nobody else can inject descriptions or candidates into it.
   */
  async relay(socket: UserSocket, event: SignalEvent, payload: { callId: string }) {
    const call = await this.partyCall(socket, payload.callId);
    if (call.status !== 'accepted') throw notInProgress();
    const fromCaller = socket.id === call.callerSocketId && socket.data.userId === call.callerId;
    const fromCallee = socket.id === call.calleeSocketId && socket.data.userId === call.calleeId;
    if (!fromCaller && !fromCallee) throw notThisDevice();
    const targetSocketId = fromCaller ? call.calleeSocketId : call.callerSocketId;
    if (targetSocketId !== null) this.ctx.emitToConnection(targetSocketId, event, payload);
    return {};
  }

  /**
   * A connection closed. A device that carried a call can no longer take part in it: a call it placed
   * and that still rings is cancelled, an answered call it carried has failed. The app on that device
   * has let the call go when its connection dropped; without this, both people would stay busy.
   */
  async connectionClosed(socket: UserSocket): Promise<void> {
    const call = await this.calls.inProgressOf(socket.data.userId);
    if (!call) return;
    if (call.status === 'ringing' && socket.id === call.callerSocketId) await this.finish(call, ['ringing'], 'cancelled', socket.id);
    else if (call.status === 'accepted' && (socket.id === call.callerSocketId || socket.id === call.calleeSocketId)) {
      await this.finish(call, ['accepted'], 'failed', socket.id);
    }
  }

  /**
   * The listeners stop (a close or a restart): every connection of this process is gone, so no call one
   * of them carried can go on. Each ends as it would for its caller's lost connection, and no ringing
   * time-out is left behind; the calls other processes carry go on.
   */
  async listenersStopped(carriedHere: ReadonlySet<string>): Promise<void> {
    for (const timer of this.ringTimers.values()) clearTimeout(timer);
    this.ringTimers.clear();
    for (const call of await this.calls.inProgress()) {
      if (!carriedHere.has(call.callerSocketId) && !(call.calleeSocketId !== null && carriedHere.has(call.calleeSocketId))) continue;
      await this.finish(call, [call.status], call.status === 'ringing' ? 'cancelled' : 'failed', undefined);
    }
  }

  /**
   * What a process that died can no longer do for its calls, done by whichever live process comes
   * first (each change is made from the status it expects, so only one wins): a call whose ringing time
   * has run out is missed, and a call carried by a connection of the dead process ends as it would at a
   * start (missed if it rang, failed if answered).
   */
  async sweep(deadSocketIds: readonly string[]): Promise<void> {
    const dead = new Set(deadSocketIds);
    const rangOutBefore = Date.now() - this.ctx.settings.callRingTimeoutMs;
    for (const call of await this.calls.inProgress()) {
      const carriedByDead = dead.has(call.callerSocketId) || (call.calleeSocketId !== null && dead.has(call.calleeSocketId));
      if (call.status === 'ringing' && (carriedByDead || Date.parse(call.initiatedAt) <= rangOutBefore)) await this.ringOut(call);
      else if (call.status === 'accepted' && carriedByDead) await this.finish(call, ['accepted'], 'failed', undefined);
    }
  }

  /** As `finish`, refusing with `refusal` when the call has left the `from` statuses meanwhile. */
  private async finishOrRefuse(
    call: CallRecord,
    from: readonly CallStatus[],
    status: CallStatus,
    bySocketId: string | undefined,
    refusal: () => ApiError,
  ) {
    const finished = await this.finish(call, from, status, bySocketId);
    if (!finished) throw refusal();
    return finished;
  }

  /**
   * Puts the call in its final status, if it is still in one of the `from` statuses, and tells everyone
   * else on both sides; undefined when another change came first.
   */
  private async finish(call: CallRecord, from: readonly CallStatus[], status: CallStatus, bySocketId: string | undefined) {
    const finished = await this.calls.finish(call.id, from, status, nowTimestamp());
    if (!finished) return undefined;
    this.stopRingTimer(call.id);
    const signal = toCallSignal(finished);
    const event = TERMINAL_EVENTS[status];
    if (event) {
      // The other devices of both people hear it too: one that still shows the call ringing stops.
      for (const userId of [call.callerId, call.calleeId]) {
        this.ctx.emitToUser(userId, event, { call: signal }, { exceptSocketId: bySocketId });
      }
    }
    return signal;
  }

  private async partyCall(socket: UserSocket, callId: string): Promise<CallRecord> {
    const call = await this.calls.findOfParty(callId, socket.data.userId);
    if (!call) throw callNotFound();
    return call;
  }

  private startRingTimer(call: CallRecord): void {
    const timer = setTimeout(() => {
      this.ringTimers.delete(call.id);
      this.ringOut(call).catch((error: unknown) => this.ctx.log.error({ err: error, callId: call.id }, 'ringing time-out failed'));
    }, this.ctx.settings.callRingTimeoutMs);
    this.ringTimers.set(call.id, timer);
  }

  private async ringOut(call: CallRecord): Promise<void> {
    if (!(await this.finish(call, ['ringing'], 'missed', undefined))) return;
    await this.ctx.push.notify(call.calleeId, 'missed_call', {
      type: 'missed_call',
      callId: call.id,
      callerId: call.callerId,
      callType: call.type,
    });
  }

  private stopRingTimer(callId: string): void {
    const timer = this.ringTimers.get(callId);
    if (timer !== undefined) clearTimeout(timer);
    this.ringTimers.delete(callId);
  }
}

/**
 * Ends the calls a stopped process left in progress: one that still rang was never answered (missed,
 * with its push), one that was answered lost its media path with the process (failed). Run at start,
 * before anyone can connect. On a database other processes share, a call `stillCarried` by one of their
 * live connections goes on.
 */
export async function endCallsLeftInProgress(
  store: CallStore,
  push: PushNotifier,
  stillCarried: (call: CallRecord) => Promise<boolean> = async () => false,
): Promise<void> {
  for (const call of await store.inProgress()) {
    if (await stillCarried(call)) continue;
    const missed = call.status === 'ringing';
    const ended = await store.finish(call.id, [call.status], missed ? 'missed' : 'failed', nowTimestamp());
    if (ended && missed) {
      await push.notify(call.calleeId, 'missed_call', { type: 'missed_call', callId: call.id, callerId: call.callerId, callType: call.type });
    }
  }
}
