import * as v from 'valibot';

/** A WebRTC session description as exchanged over the realtime connection. */
export const sessionDescriptionSchema = v.object({
  type: v.picklist(['offer', 'answer']),
  sdp: v.pipe(v.string(), v.minLength(1)),
});
export type SessionDescription = v.InferOutput<typeof sessionDescriptionSchema>;

/** One ICE candidate as exchanged over the realtime connection; a member left out reads as null. */
export const iceCandidateRecordSchema = v.object({
  candidate: v.pipe(v.string(), v.minLength(1)),
  sdpMid: v.nullish(v.string(), null),
  sdpMLineIndex: v.nullish(v.pipe(v.number(), v.safeInteger(), v.minValue(0)), null),
});
export type IceCandidateRecord = v.InferOutput<typeof iceCandidateRecordSchema>;

/** "webrtc:offer" and "webrtc:answer", sent and received alike: a session description for a call. */
export type SessionDescriptionPayload = { callId: string; description: SessionDescription };

/** "webrtc:ice-candidate", sent and received alike: one ICE candidate for a call. */
export type IceCandidatePayload = { callId: string; candidate: IceCandidateRecord };
