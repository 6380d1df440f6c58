import { type CallRecord, isInProgress } from './call-records';

/** The calls, in memory: every call of each user, newest last, and the one call each user is in now. */
export class CallStore {
  private readonly calls = new Map<string, CallRecord>();
  private readonly byUser = new Map<string, CallRecord[]>();
  private readonly inProgressByUser = new Map<string, CallRecord>();
  private lastSequence = 0;

  nextSequence(): number {
    this.lastSequence += 1;
    return this.lastSequence;
  }

  /** Stores a new call in progress; both people are in it from now on. */
  add(call: CallRecord): void {
    this.calls.set(call.id, call);
    for (const userId of [call.callerId, call.calleeId]) {
      let calls = this.byUser.get(userId);
      if (!calls) this.byUser.set(userId, (calls = []));
      calls.push(call);
      this.inProgressByUser.set(userId, call);
    }
  }

  /** The call, if the user is one of its two people; someone else's call is as absent as a missing one. */
  findOfParty(callId: string, userId: string): CallRecord | undefined {
    const call = this.calls.get(callId);
    return call && (call.callerId === userId || call.calleeId === userId) ? call : undefined;
  }

  /** The call the user is in (ringing or answered), if any. */
  inProgressOf(userId: string): CallRecord | undefined {
    const call = this.inProgressByUser.get(userId);
    return call && isInProgress(call) ? call : undefined;
  }

  /** Every call that is ringing or answered now. */
  inProgress(): CallRecord[] {
    return [...new Set(this.inProgressByUser.values())].filter(isInProgress);
  }

  /** Frees both people of a call that has just reached a final status. */
  release(call: CallRecord): void {
    for (const userId of [call.callerId, call.calleeId]) {
      if (this.inProgressByUser.get(userId) === call) this.inProgressByUser.delete(userId);
    }
  }

  /** The user's calls, newest first. */
  callsOf(userId: string): CallRecord[] {
    return [...(this.byUser.get(userId) ?? [])].reverse();
  }
}

