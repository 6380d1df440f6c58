import type * as contract from '@/platform/push';
import type * as native from '@/platform/push/index.native';
import type * as web from '@/platform/push/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
