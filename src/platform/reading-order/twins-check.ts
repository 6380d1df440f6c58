import type * as contract from '@/platform/reading-order';
import type * as native from '@/platform/reading-order/index.native';
import type * as web from '@/platform/reading-order/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
