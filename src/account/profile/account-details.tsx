/*
 * Lists the phone, e-mail and status of the user it is given, one `DetailRow` each.
 */
import type { AuthUser } from '@/core/session/auth-records';
import { accountStatusDetail } from '@/account/profile/account-status-detail';
import { DetailRow } from '@/account/profile/detail-row';
import { Surface } from '@/ui/surface';

/**
 * Chosen with `||`, so an empty string reads the same as null.
 */
const notProvided = 'Not provided';

/** Props of `AccountDetails`. */
export type AccountDetailsProps = { user: AuthUser };

/** The card of the account's phone, e-mail and status. */
export function AccountDetails({ user }: AccountDetailsProps) {
  // `active` gives "Active" with the success badge; `suspended` would stay `suspended` with the
  // warning badge.
  const status = accountStatusDetail(user.accountStatus);
  return (
    <Surface>
      <DetailRow icon="phone" caption="Phone" value={user.phone || notProvided} />
      <DetailRow icon="mail" caption="Email" value={user.email || notProvided} />
      <DetailRow icon="shield" caption="Account" value={status.value} tone={status.tone} />
    </Surface>
  );
}
