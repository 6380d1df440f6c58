import type * as contract from '@/platform/webrtc';
import type * as native from '@/platform/webrtc/index.native';
import type * as web from '@/platform/webrtc/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
