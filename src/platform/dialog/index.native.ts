import { Alert } from 'react-native';

import type { Dialogs } from '@/platform/dialog/types';

export type { DialogButton, DialogRequest, Dialogs } from '@/platform/dialog/types';

export const dialogs: Dialogs = {
  show: ({ title, message, buttons }) => {
    const cancel = buttons.find((button) => button.style === 'cancel');
    // Back or a tap beside the alert dismisses it; that is the cancel button's choice, whose action runs.
    Alert.alert(title, message, [...buttons], { cancelable: true, onDismiss: cancel?.onPress });
  },
  dismissAll: () => undefined,
};

/** The system draws its own alerts: nothing to mount. */
export function DialogHost() {
  return null;
}
