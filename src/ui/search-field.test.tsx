/*
 * Covers the search input as a controlled field, whose text lives with the caller. `OwnedSearch`
 * plays a caller that stores each edit, while the tests that pass a fixed empty value show the
 * field when nothing is stored. The focus test covers the one piece of state the field holds
 * itself.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { SearchField } from '@/ui/search-field';
import { colors } from '@/ui/theme';
import { hostParent, renderKit } from '@/test-support/render-kit';

/**
 * Reports the text first and then stores it, so a typed "a" comes back as `value`, and the clear
 * control, drawn only for a length above 0, appears.
 */
function OwnedSearch({ onChange }: { onChange?: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <SearchField
      value={value}
      placeholder="Search contacts"
      onChangeText={(text) => {
        onChange?.(text);
        setValue(text);
      }}
    />
  );
}

describe('SearchField', () => {
  it('is labelled by its placeholder, "Search" by default, and neither capitalises nor corrects', async () => {
    await renderKit(<SearchField value="" onChangeText={jest.fn()} />);
    const input = screen.getByLabelText('Search');
    expect(input).toHaveProp('placeholder', 'Search');
    expect(input).toHaveProp('autoCapitalize', 'none');
    expect(input).toHaveProp('autoCorrect', false);
  });

  it('shows the clear control from the first character and clears through the caller', async () => {
    const onChange = jest.fn();
    await renderKit(<OwnedSearch onChange={onChange} />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    await userEvent.type(screen.getByLabelText('Search contacts'), 'a');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing takes the same path as typing: the field calls `onChangeText` with the empty text,
    // and the input empties only because `OwnedSearch` stores it.
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(screen.getByLabelText('Search contacts')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('changes the shown text only when the caller passes the new value', async () => {
    const onChangeText = jest.fn();
    await renderKit(<SearchField value="" onChangeText={onChangeText} placeholder="Search groups" />);
    // `value` stays empty, so "chess club" is reported but not drawn, and the clear control, which
    // depends on the length of `value`, stays away.
    fireEvent.changeText(screen.getByLabelText('Search groups'), 'chess club');
    expect(onChangeText).toHaveBeenCalledWith('chess club');
    expect(screen.getByLabelText('Search groups')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('draws its border in teal only while the input has the focus', async () => {
    await renderKit(<SearchField value="" onChangeText={jest.fn()} />);
    const input = screen.getByLabelText('Search');
    // The border belongs to the row around the input, not to the input. A function, so that each
    // check looks the row up again after the focus has moved.
    const row = () => hostParent(screen.getByLabelText('Search'));
    expect(row()).toHaveStyle({ borderColor: colors.border });
    fireEvent(input, 'focus');
    expect(row()).toHaveStyle({ borderColor: colors.teal });
    fireEvent(input, 'blur');
    expect(row()).toHaveStyle({ borderColor: colors.border });
  });
});
