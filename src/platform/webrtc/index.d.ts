// The bundler picks index.native.ts (Android) or index.web.ts (browser); this tells the type checker
// what both of them export.
import type { VideoViewComponent, WebRtcEngine } from '@/platform/webrtc/types';

export type * from '@/platform/webrtc/types';

/** The platform's WebRTC engine. */
export declare function createWebRtcEngine(): WebRtcEngine;

/** The platform's video view for a stream handle. */
export declare const VideoView: VideoViewComponent;
