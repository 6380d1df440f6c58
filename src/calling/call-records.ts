import * as v from 'valibot';

import { idSchema } from '@/core/records/ids';
import { dateTimeSchema } from '@/core/records/timestamps';
import { type UserSummary, userSummarySchema } from '@/core/records/user-summary';

// Call times are only shown and compared as instants, never ordered as texts, so any ISO 8601 form will do.
// A call that has not been answered or has not finished may carry the member as null or leave it out.
const optionalDateTimeSchema = v.nullish(dateTimeSchema, null);

/** "voice" or "video". */
export const callTypeSchema = v.picklist(['voice', 'video']);
export type CallType = v.InferOutput<typeof callTypeSchema>;

/** Whether the signed-in user received or placed the call. */
export const callDirectionSchema = v.picklist(['incoming', 'outgoing']);
export type CallDirection = v.InferOutput<typeof callDirectionSchema>;

/** Where the call in progress stands; a finished call leaves the store rather than entering the last two. */
export type CallPhase = 'incoming' | 'outgoing' | 'connecting' | 'connected' | 'ending' | 'failed' | 'ended';

/** The peer connection's overall state as the media service reports it. */
export type PeerState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

/** The microphone and camera permissions folded into one answer. */
export type PermissionState = 'unknown' | 'granted' | 'denied' | 'blocked';

/** One entry of the call history as the HTTP endpoints return it. */
export const callRecordSchema = v.object({
  id: idSchema,
  type: callTypeSchema,
  // The server owns the list of statuses; an unknown one is kept and labelled by direction alone.
  status: v.string(),
  direction: callDirectionSchema,
  otherUser: userSummarySchema,
  initiatedAt: dateTimeSchema,
  answeredAt: optionalDateTimeSchema,
  endedAt: optionalDateTimeSchema,
});
export type CallRecord = v.InferOutput<typeof callRecordSchema>;

/** A call as the realtime connection carries it: acknowledgements of call requests and call events. */
export const callSignalSchema = v.object({
  id: idSchema,
  type: callTypeSchema,
  callerId: idSchema,
  calleeId: idSchema,
  status: v.string(),
  initiatedAt: dateTimeSchema,
  answeredAt: optionalDateTimeSchema,
  endedAt: optionalDateTimeSchema,
});
export type CallSignal = v.InferOutput<typeof callSignalSchema>;

/** The client's record of the one call in progress. */
export type ActiveCall = {
  callId: string;
  type: CallType;
  callerId: string;
  calleeId: string;
  remoteUser: UserSummary;
  direction: CallDirection;
  phase: CallPhase;
  initiatedAt: string;
  answeredAt: string | null;
};
