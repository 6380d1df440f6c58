import type * as contract from '@/platform/keep-awake';
import type * as native from '@/platform/keep-awake/index.native';
import type * as web from '@/platform/keep-awake/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
