import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { dialogs, pendingDialogs } from '@/platform/dialog/index.web';
import { DialogHost } from '@/shell/root/dialog-host';

function ask(title: string, chosen: string[]) {
  act(() =>
    dialogs.show({
      title,
      message: `${title}?`,
      buttons: [
        { text: 'Cancel', style: 'cancel', onPress: () => chosen.push(`${title}: cancel`) },
        { text: 'Sign out', style: 'destructive', onPress: () => chosen.push(`${title}: sign out`) },
      ],
    }),
  );
}

describe('dialogs in the browser', () => {
  it('draws one dialog at a time, runs the pressed button after closing, and lets the next one through', () => {
    render(<DialogHost dialogs={pendingDialogs} />);
    const chosen: string[] = [];
    ask('First', chosen);
    ask('Second', chosen);
    expect(screen.getByLabelText('First')).toBeTruthy();
    expect(screen.queryByLabelText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(chosen).toEqual(['First: sign out']);
    expect(screen.queryByLabelText('First')).toBeNull();
    expect(screen.getByText('Second?')).toBeTruthy();

    // Escape or the system's back: the cancel button's action, as the native alert does.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(chosen).toEqual(['First: sign out', 'Second: cancel']);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
