/*
 * Checks when a tap on the area dismisses the keyboard, by replaying one press with a chosen focus
 * before it, focus after it and target. Each row gives those three values and whether
 * `Keyboard.dismiss` should be called.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text, TextInput } from 'react-native';

import { KeyboardDismissArea } from './KeyboardDismissArea';

// The browser's shape of a focused field: an element that holds what was pressed inside it.
const inner = { id: 'the text inside the field' };
/**
 * Claims only `inner` as its content, so `elsewhere` counts as a press outside it.
 */
const field = { contains: (node: unknown) => node === inner };
const elsewhere = { id: 'the gradient around the fields' };

describe('the tap-to-dismiss area around the sign-in forms', () => {
  test.each([
    ['a press that focused a field keeps it focused', null, field, inner, false],
    [
      'a press that moved the focus to another field keeps it',
      { contains: () => false },
      field,
      inner,
      false,
    ],
    ['a press on the field already focused keeps it focused', field, field, inner, false],
    ['a press outside the focused field dismisses the keyboard', field, field, elsewhere, true],
    ['on the device, a press on another view, named by its tag, dismisses it', field, field, 4127, true],
  ])('%s', (_name, before, after, target, dismissed) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput');
    render(
      <KeyboardDismissArea>
        <Text>Hello!</Text>
      </KeyboardDismissArea>,
    );
    const area = screen.getByTestId('keyboard-dismiss-area');
    // The focus is answered once for press-in and changed before the press, which imitates a field
    // taking the focus between the two events.
    focused.mockReturnValue(before as never);
    fireEvent(area, 'pressIn', { nativeEvent: { target } });
    focused.mockReturnValue(after as never);
    fireEvent.press(area, { nativeEvent: { target } });
    expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
  });
});
