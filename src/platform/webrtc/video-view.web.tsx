/*
 * Turns a text handle back into its stream and attaches that to a video element after rendering.
 * The engine's `viewHandle` must have registered the stream by then, because the lookup runs again
 * only when the handle changes. An unknown handle gives null, which leaves the element without a
 * picture.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VideoViewProps } from './types';
import { findShownStream } from './web-stream-registry';

/** An HTML video element showing the stream of a view handle; always muted (remote audio plays apart). */
export function VideoView({ streamHandle, objectFit, mirror, zOrder, style, testID }: VideoViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return undefined;
    video.srcObject = findShownStream(streamHandle);
    return () => {
      video.srcObject = null;
    };
  }, [streamHandle]);

  return (
    <View style={[{ overflow: 'hidden', zIndex: zOrder }, style]} testID={testID}>
      <video
        ref={videoRef}
        autoPlay
        playsInline
        muted
        style={{ width: '100%', height: '100%', objectFit, transform: mirror ? 'scaleX(-1)' : undefined }}
      />
    </View>
  );
}
