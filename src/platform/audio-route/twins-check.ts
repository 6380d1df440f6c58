import type * as contract from '@/platform/audio-route';
import type * as native from '@/platform/audio-route/index.native';
import type * as web from '@/platform/audio-route/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
