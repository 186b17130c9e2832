import { screen, within } from '@testing-library/react-native';
import { KeyboardAvoidingView } from 'react-native';

/**
 * How the page `pageID` makes room for the keyboard, or "none" when `fieldID` is not inside
 * a keyboard-avoiding block of that page.
 */
export function keyboardRoomFor(pageID: string, fieldID: string): string {
  const page = screen.getByTestId(pageID);
  const field = screen.getByTestId(fieldID);
  const blocks = within(page).UNSAFE_queryAllByType(KeyboardAvoidingView);
  const around = blocks.filter((block) => within(block).queryAllByTestId(fieldID).includes(field));
  if (around.length === 0) return 'none';
  return String(around[0]?.props.behavior ?? 'no behaviour');
}
