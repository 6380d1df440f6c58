/*
 * Pairs the native engine with the native video view that renders its stream handles.
 */
import { createNativeWebRtcEngine } from './native-webrtc-engine';
import type { WebRtcEngine } from './types';

export { VideoView } from './video-view.native';

/** The Android WebRTC engine (react-native-webrtc). */
export function createWebRtcEngine(): WebRtcEngine {
  return createNativeWebRtcEngine();
}
