import type { ConnectionState } from '@/messaging/presence/connection-state';
import type { IconName } from '@/ui/app-icon';
import { InlineError } from '@/ui/inline-error';

const BANNERS: Record<Exclude<ConnectionState, 'connected'>, { icon: IconName; text: string }> = {
  offline: { icon: 'wifi-off', text: 'Offline mode · messages will sync when you reconnect' },
  reconnecting: { icon: 'refresh-cw', text: 'Reconnecting to messages...' },
};

/** Props of `ConnectionBanner`. */
export type ConnectionBannerProps = { state: ConnectionState };

/** Tells the user the realtime connection is down; nothing while it is up. */
export function ConnectionBanner({ state }: ConnectionBannerProps) {
  if (state === 'connected') return null;
  const { icon, text } = BANNERS[state];
  return <InlineError variant="notice" icon={icon} message={text} />;
}
