import type * as contract from '@/platform/text-field';
import type * as native from '@/platform/text-field/index.native';
import type * as web from '@/platform/text-field/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
