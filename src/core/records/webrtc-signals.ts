import { z } from 'zod';

/** A WebRTC session description as exchanged over the realtime connection. */
export const sessionDescriptionSchema = z.object({
  type: z.enum(['offer', 'answer']),
  sdp: z.string().min(1),
});
export type SessionDescription = z.infer<typeof sessionDescriptionSchema>;

/** One ICE candidate as exchanged over the realtime connection. */
export const iceCandidateRecordSchema = z.object({
  candidate: z.string().min(1),
  sdpMid: z.string().nullable().optional().transform((value) => value ?? null),
  sdpMLineIndex: z.number().int().nonnegative().nullable().optional().transform((value) => value ?? null),
});
export type IceCandidateRecord = z.infer<typeof iceCandidateRecordSchema>;

/** "webrtc:offer" and "webrtc:answer", sent and received alike: a session description for a call. */
export type SessionDescriptionPayload = { callId: string; description: SessionDescription };

/** "webrtc:ice-candidate", sent and received alike: one ICE candidate for a call. */
export type IceCandidatePayload = { callId: string; candidate: IceCandidateRecord };
