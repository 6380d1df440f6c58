import type * as contract from '@/platform/exclusive';
import type * as native from '@/platform/exclusive/index.native';
import type * as web from '@/platform/exclusive/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
