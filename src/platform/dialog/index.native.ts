import { Alert } from 'react-native';

import type { Dialogs, PendingDialogs } from '@/platform/dialog/types';

export type { DialogButton, DialogRequest, Dialogs, PendingDialogs } from '@/platform/dialog/types';

export const dialogs: Dialogs = {
  show: ({ title, message, buttons }) => {
    const cancel = buttons.find((button) => button.style === 'cancel');
    // Back or a tap beside the alert dismisses it; that is the cancel button's choice, whose action runs.
    Alert.alert(title, message, [...buttons], { cancelable: true, onDismiss: cancel?.onPress });
  },
  dismissAll: () => undefined,
};

/** The system draws its own alerts: nothing ever waits to be drawn by the app. */
export const pendingDialogs: PendingDialogs = {
  current: () => null,
  close: () => undefined,
  subscribe: () => () => undefined,
};
