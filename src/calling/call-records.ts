import { z } from 'zod';

import { idSchema } from '@/core/records/ids';
import { type UserSummary, userSummarySchema } from '@/core/records/user-summary';

// Call times are only shown and compared as instants, never ordered as texts, so any ISO 8601 form will do.
const dateTimeSchema = z.iso.datetime({ offset: true });
// A call that has not been answered or has not finished may carry the member as null or leave it out.
const optionalDateTimeSchema = dateTimeSchema.nullable().optional().transform((value) => value ?? null);

/** "voice" or "video". */
export const callTypeSchema = z.enum(['voice', 'video']);
export type CallType = z.infer<typeof callTypeSchema>;

/** Whether the signed-in user received or placed the call. */
export const callDirectionSchema = z.enum(['incoming', 'outgoing']);
export type CallDirection = z.infer<typeof callDirectionSchema>;

/** Where the call in progress stands; a finished call leaves the store rather than entering the last two. */
export type CallPhase = 'incoming' | 'outgoing' | 'connecting' | 'connected' | 'ending' | 'failed' | 'ended';

/** The peer connection's overall state as the media service reports it. */
export type PeerState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

/** The microphone and camera permissions folded into one answer. */
export type PermissionState = 'unknown' | 'granted' | 'denied' | 'blocked';

/** One entry of the call history as the HTTP endpoints return it. */
export const callRecordSchema = z.object({
  id: idSchema,
  type: callTypeSchema,
  // The server owns the list of statuses; an unknown one is kept and labelled by direction alone.
  status: z.string(),
  direction: callDirectionSchema,
  otherUser: userSummarySchema,
  initiatedAt: dateTimeSchema,
  answeredAt: optionalDateTimeSchema,
  endedAt: optionalDateTimeSchema,
});
export type CallRecord = z.infer<typeof callRecordSchema>;

/** A call as the realtime connection carries it: acknowledgements of call requests and call events. */
export const callSignalSchema = z.object({
  id: idSchema,
  type: callTypeSchema,
  callerId: idSchema,
  calleeId: idSchema,
  status: z.string(),
  initiatedAt: dateTimeSchema,
  answeredAt: optionalDateTimeSchema,
  endedAt: optionalDateTimeSchema,
});
export type CallSignal = z.infer<typeof callSignalSchema>;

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
