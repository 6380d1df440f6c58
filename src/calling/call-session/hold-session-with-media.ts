import type { CallMedia, CallSession } from '../call-manager/call-manager-ports';

/**
 * The media port with the call session tied to it: the session begins when a capture succeeds and ends
 * whenever the media is released, so it covers exactly the time a call holds the microphone and camera,
 * whichever way the call ends (hung up, refused, failed, the session or the connection lost).
 */
export function holdSessionWithMedia(media: CallMedia, session: CallSession): CallMedia {
  // A capture overtaken by a release must not begin a session after the release has ended it.
  let releases = 0;
  return {
    requestCallPermissions: (type) => media.requestCallPermissions(type),
    async prepare(type) {
      const releasesBefore = releases;
      const preview = await media.prepare(type);
      if (releases === releasesBefore) session.begin(type);
      return preview;
    },
    createPeer: (callId, callbacks) => media.createPeer(callId, callbacks),
    createOffer: (type) => media.createOffer(type),
    acceptOffer: (offer) => media.acceptOffer(offer),
    acceptAnswer: (answer) => media.acceptAnswer(answer),
    addIceCandidate: (candidate) => media.addIceCandidate(candidate),
    setMuted: (muted) => media.setMuted(muted),
    setCameraEnabled: (enabled) => media.setCameraEnabled(enabled),
    setSpeakerEnabled: (enabled) => media.setSpeakerEnabled(enabled),
    switchCamera: () => media.switchCamera(),
    dispose() {
      releases += 1;
      try {
        media.dispose();
      } finally {
        session.end();
      }
    },
  };
}
