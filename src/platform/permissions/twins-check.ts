import type * as contract from '@/platform/permissions';
import type * as native from '@/platform/permissions/index.native';
import type * as web from '@/platform/permissions/index.web';
import type { Twins } from '@/platform/twins';

export type Checked = Twins<typeof contract, typeof native, typeof web>;
