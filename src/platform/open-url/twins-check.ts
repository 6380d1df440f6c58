import type * as contract from '@/platform/open-url';
import type * as native from '@/platform/open-url/index.native';
import type * as web from '@/platform/open-url/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
