import { View } from 'react-native';

import type { DeliveryMark } from '@/messaging/chats/delivery-mark';
import { AppIcon } from '@/ui/app-icon';

/** Props of `DeliveryStatus`. */
export type DeliveryStatusProps = { mark: DeliveryMark; size?: number };

/** The delivery mark of a chat row's newest message, named for screen readers by its status. */
export function DeliveryStatus({ mark, size = 14 }: DeliveryStatusProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={mark.label}>
      <AppIcon name={mark.icon} size={size} color={mark.color} />
    </View>
  );
}
