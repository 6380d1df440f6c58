import type * as contract from '@/platform/selected-tab';
import type * as native from '@/platform/selected-tab/index.native';
import type * as web from '@/platform/selected-tab/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
