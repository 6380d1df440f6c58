import { RTCView } from 'react-native-webrtc';

import type { VideoViewProps } from './types';

/** react-native-webrtc's native video view for a stream handle. */
export function VideoView({ streamHandle, objectFit, mirror, zOrder, style, testID }: VideoViewProps) {
  return (
    <RTCView streamURL={streamHandle} objectFit={objectFit} mirror={mirror} zOrder={zOrder} style={style} testID={testID} />
  );
}
