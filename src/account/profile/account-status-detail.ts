import type { BadgeTone } from '@/ui/badge';

/** How an account status reads in the details: the value and the tone of its badge. */
export type AccountStatusDetail = { value: string; tone: Extract<BadgeTone, 'success' | 'warning'> };

/** "active" reads "Active" and is verified; any other status is shown as it came and flagged for review. */
export function accountStatusDetail(accountStatus: string): AccountStatusDetail {
  return accountStatus === 'active' ? { value: 'Active', tone: 'success' } : { value: accountStatus, tone: 'warning' };
}
