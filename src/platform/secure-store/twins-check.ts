import type * as contract from '@/platform/secure-store';
import type * as native from '@/platform/secure-store/index.native';
import type * as web from '@/platform/secure-store/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
