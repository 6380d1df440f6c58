/** Which video the call screen shows large. */
export type VideoFocus = 'remote' | 'local';

/** Swaps the large and the small video: "remote" becomes "local", anything else "remote". */
export function toggleVideoFocus(focus: VideoFocus): VideoFocus {
  return focus === 'remote' ? 'local' : 'remote';
}

/** One video on the call screen: the view handle to show (none: nothing to show yet) and its mirroring. */
export type VideoPane = { handle: string | null; mirror: boolean };

/** What the video call's two views show and how they are announced. */
export type VideoLayout = {
  large: VideoPane;
  largeLabel: string;
  /** The small preview's video; null shows the person icon. */
  preview: VideoPane | null;
  previewLabel: string;
};

/** The inputs of `videoLayout`, as the call store holds them. */
export type VideoLayoutInput = {
  focus: VideoFocus;
  localHandle: string | null;
  remoteHandle: string | null;
  cameraEnabled: boolean;
  usingFrontCamera: boolean;
};

/**
 * Which handle each view shows. The local video can only be large while the camera is on and captured,
 * so with the camera off the focus is ignored and the remote video stays large. The local video is
 * mirrored while it comes from the front camera, as a mirror would show the person; the remote never is.
 */
export function videoLayout({ focus, localHandle, remoteHandle, cameraEnabled, usingFrontCamera }: VideoLayoutInput): VideoLayout {
  const cameraOn = cameraEnabled && localHandle !== null;
  const localLarge = focus === 'local' && cameraOn;
  const local: VideoPane = { handle: localHandle, mirror: usingFrontCamera };
  const remote: VideoPane = { handle: remoteHandle, mirror: false };
  const preview = localLarge ? remote : cameraOn ? local : null;
  return {
    large: localLarge ? local : remote,
    largeLabel: localLarge ? 'Show remote video large' : 'Show remote video',
    preview,
    previewLabel: preview === local ? 'Show my video large' : 'Show remote video large',
  };
}
