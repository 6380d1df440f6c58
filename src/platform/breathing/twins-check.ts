import type * as contract from '@/platform/breathing';
import type * as native from '@/platform/breathing/index.native';
import type * as web from '@/platform/breathing/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
