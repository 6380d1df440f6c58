/** One button of a confirmation dialog. */
export interface DialogButton {
  text: string;
  /** "cancel" is also what dismissing the dialog (back, a tap outside, Escape) does. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** A confirmation dialog: a title, a sentence and its buttons. */
export interface DialogRequest {
  title: string;
  message: string;
  buttons: readonly DialogButton[];
}

/** Shows confirmation dialogs. */
export interface Dialogs {
  /**
   * Shows the dialog; a press on a button closes it and runs that button's action. Android: the system
   * alert. Web: an in-app modal dialog, since the browser has no alert that takes several buttons.
   */
  show(request: DialogRequest): void;
  /**
   * Dismisses every open dialog, as back does (each one's cancel action runs): the screen it was asked
   * about has gone. Android: nothing to do, the system's alert keeps its screen in place until answered.
   * Web: the in-app dialogs close.
   */
  dismissAll(): void;
}

/**
 * The dialogs waiting to be drawn in the app, first in front, where the platform has no dialogs of its
 * own; whoever draws them subscribes, draws the current one and closes it with the chosen button.
 */
export interface PendingDialogs {
  /** The dialog in front, or null. */
  current(): DialogRequest | null;
  /** Closes the dialog in front, then runs the chosen button's action (none when simply dismissed). */
  close(button: DialogButton | undefined): void;
  /** Calls `listener` whenever the dialog in front changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
