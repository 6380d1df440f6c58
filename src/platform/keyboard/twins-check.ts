import type * as contract from '@/platform/keyboard';
import type * as native from '@/platform/keyboard/index.native';
import type * as web from '@/platform/keyboard/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
