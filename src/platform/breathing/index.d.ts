// Types for `@/platform/breathing`; the bundler picks index.native.tsx or index.web.tsx.
import type { BreathingViewProps } from '@/platform/breathing/types';

export type { BreathingViewProps } from '@/platform/breathing/types';

/**
 * A view whose opacity runs from 0.55 to 1 and back, 700 ms each way, for as long as it is drawn, and
 * starts again from 0.55 when drawn anew. Android: React Native's Animated on the native driver. Web: a CSS animation.
 */
export declare function BreathingView(props: BreathingViewProps): React.JSX.Element;
