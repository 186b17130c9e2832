/*
 * Holds both layouts of the icon action to one contract for assistive technology and taps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { IconAction } from './iconAction';

describe('an icon action', () => {
  it.each(['tile', 'row'] as const)(
    'as a %s is one button named by its label that does its one thing',
    async (layout) => {
      const onPress = jest.fn();
      await renderWithApp(
        <IconAction layout={layout} icon="history" label="History" onPress={onPress} testID="go" />,
      );
      const button = screen.getByRole('button', { name: 'History' });
      // The test id must sit on the button itself, not on a wrapper.
      expect(button).toBe(screen.getByTestId('go'));
      expect(screen.getAllByRole('button')).toHaveLength(1);
      // Pressed on the text inside, so a tap on the label has to reach the handler.
      await act(async () => fireEvent.press(screen.getByText('History')));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
