import type * as contract from '@/platform/app-info';
import type * as native from '@/platform/app-info/index.native';
import type * as web from '@/platform/app-info/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
