import type * as contract from '@/platform/inert';
import type * as native from '@/platform/inert/index.native';
import type * as web from '@/platform/inert/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
