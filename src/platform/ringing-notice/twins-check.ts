import type * as contract from '@/platform/ringing-notice';
import type * as native from '@/platform/ringing-notice/index.native';
import type * as web from '@/platform/ringing-notice/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
