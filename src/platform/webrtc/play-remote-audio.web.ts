/**
 * Plays a remote audio track through a detached audio element: the browser plays peer audio only through
 * a media element, while the video views stay muted so that nothing is heard twice. Returns the stopper.
 */
export function playRemoteAudio(track: MediaStreamTrack): () => void {
  const element = new Audio();
  element.autoplay = true;
  element.srcObject = new MediaStream([track]);
  // Autoplay may be refused until the user has touched the page; the call then simply stays silent.
  element.play().catch(() => undefined);
  return () => {
    element.pause();
    element.srcObject = null;
  };
}
