import type * as contract from '@/platform/dialog';
import type * as native from '@/platform/dialog/index.native';
import type * as web from '@/platform/dialog/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
