import type * as contract from '@/platform/call-service';
import type * as native from '@/platform/call-service/index.native';
import type * as web from '@/platform/call-service/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
