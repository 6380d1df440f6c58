import { act } from '@testing-library/react-native';

import type { DialogRequest, Dialogs } from '@/platform/dialog/types';

/** Confirmation dialogs for screen tests: they stay open until the test presses one of their buttons. */
export class FakeDialogs implements Dialogs {
  /** Every dialog shown, in order. */
  readonly shown: DialogRequest[] = [];
  private open: DialogRequest | null = null;

  show(request: DialogRequest): void {
    this.shown.push(request);
    this.open = request;
  }

  dismissAll(): void {
    const cancel = this.open?.buttons.find((button) => button.style === 'cancel');
    this.open = null;
    cancel?.onPress?.();
  }

  /** The dialog on screen, or null. */
  get current(): DialogRequest | null {
    return this.open;
  }

  /** Presses a button of the open dialog, as a person would; fails when no such button is shown. */
  async press(text: string): Promise<void> {
    const button = this.open?.buttons.find((candidate) => candidate.text === text);
    if (!this.open || !button) throw new Error(`No open dialog has a "${text}" button.`);
    this.open = null;
    await act(async () => {
      button.onPress?.();
    });
  }
}
