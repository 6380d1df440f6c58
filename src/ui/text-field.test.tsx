/*
 * Checks that `TextField` ties its label, input, error line and accessory together. Inputs are
 * found by their label, which proves the naming along the way, and `hostParent` climbs from an
 * input to the bordered box around it.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TextField } from '@/ui/text-field';
import { colors } from '@/ui/theme';
import { hostParent, renderKit } from '@/test-support/render-kit';

describe('TextField', () => {
  it('names its input by the label and passes input options through unchanged', async () => {
    const onChangeText = jest.fn();
    await renderKit(
      <TextField label="Password" secureTextEntry autoCapitalize="none" value="" onChangeText={onChangeText} />,
    );
    const input = screen.getByLabelText('Password');
    expect(input).toHaveProp('secureTextEntry', true);
    expect(input).toHaveProp('autoCapitalize', 'none');
    // One typed character is enough to show that the handler reaches the input untouched.
    await userEvent.type(input, 'x');
    expect(onChangeText).toHaveBeenCalledWith('x');
  });

  it('announces the error under the box, in the danger colour', async () => {
    await renderKit(<TextField label="Email, phone, or username" error="Enter your email, phone, or username." />);
    const error = screen.getByRole('alert');
    expect(error).toHaveTextContent('Enter your email, phone, or username.');
    // The polite live region lets Android read the message out when it appears, without cutting
    // off current speech.
    expect(error).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(error).toHaveStyle({ color: colors.danger });
  });

  it('without an error draws no error line', async () => {
    await renderKit(<TextField label="Custom name" />);
    expect(screen.queryByRole('alert')).toBeNull();
    // The pattern matches every text of at least one character, so the list equals the label alone
    // only if nothing else is written.
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(['Custom name']);
  });

  it('keeps its border with an error and while it has the focus', async () => {
    await renderKit(
      <>
        <TextField label="Plain" />
        <TextField label="Failing" error="Too short." />
      </>,
    );
    // Unlike `SearchField`, the box has a fixed border colour; an error shows only in the line
    // below, and focus leaves the box as it was.
    for (const label of ['Plain', 'Failing']) {
      expect(hostParent(screen.getByLabelText(label))).toHaveStyle({ borderColor: colors.border });
      fireEvent(screen.getByLabelText(label), 'focus');
      expect(hostParent(screen.getByLabelText(label))).toHaveStyle({ borderColor: colors.border });
    }
  });

  it('draws the right accessory at the end of the box', async () => {
    await renderKit(<TextField label="Password" rightAccessory={<Text>Show</Text>} />);
    const box = hostParent(screen.getByLabelText('Password'));
    // `toBe` compares identity, so input and accessory must share the very same box, not two
    // alike.
    expect(hostParent(screen.getByText('Show'))).toBe(box);
  });
});
