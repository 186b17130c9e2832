/*
 * Renders the shared controls and checks the role, name, state and value they expose to assistive
 * technology, rather than how they look. Each case awaits renderWithApp, which builds a fresh
 * container over fakes, and then queries the global screen. Interactions run inside an awaited
 * act, so the re-render they cause is in place before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { PrimaryButton } from './buttons';
import { IconButton } from './icon';
import { PasswordField } from './passwordField';
import { SettingsRow } from './settingsRow';
import { SwipeToConfirm } from './swipeToConfirm';

const nothing = () => undefined;

describe('what screen readers are told', () => {
  it('names an icon button by its label, never by its glyph', async () => {
    await renderWithApp(
      <>
        <IconButton testID="named" name="refresh" accessibilityLabel="Refresh" onPress={nothing} />
        <IconButton testID="unnamed" name="refresh" onPress={nothing} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Refresh' })).toBe(screen.getByTestId('named'));
    // Without a label the button has no name at all: the icon font's character is hidden.
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['named', 'unnamed']);
    // The pattern matches any non-empty name, and queryByRole throws on more than one match, so
    // this also fails if the unlabelled button gains a name.
    expect(screen.queryByRole('button', { name: /./ })).toBe(screen.getByTestId('named'));
  });

  it('tells whether the password is shown through its eye switch', async () => {
    await renderWithApp(<PasswordField testID="pw" label="Password" />);
    const eye = screen.getByRole('switch', { name: 'Show password' });
    expect(eye).not.toBeChecked();
    await act(async () => fireEvent.press(eye));
    // Found by the same name as before the press: only the checked state may change, not the
    // label.
    expect(screen.getByRole('switch', { name: 'Show password' })).toBeChecked();
    expect(screen.getByTestId('pw').props.autoComplete).toBe('current-password');
  });

  // The first item of each row fills %s in the test name, the second is rendered. The busy button
  // passes no disabled prop, so loading alone must disable it.
  it.each([
    ['a row without an action', <SettingsRow key="r" testID="x" icon="cog" title="Later" />],
    ['a disabled button', <PrimaryButton key="b" testID="x" label="Go" disabled />],
    ['a busy button', <PrimaryButton key="b" testID="x" label="Go" loading />],
  ])('says %s is unavailable', async (_name, ui) => {
    await renderWithApp(ui);
    expect(screen.getByTestId('x')).toBeDisabled();
  });

  it('says a button is busy while it loads', async () => {
    await renderWithApp(<PrimaryButton testID="x" label="Go" loading />);
    expect(screen.getByTestId('x')).toBeBusy();
  });

  it('confirms a swipe by a screen reader’s activation, once it is a slider with a value', async () => {
    const onConfirm = jest.fn();
    await renderWithApp(
      <SwipeToConfirm testID="s" label="Swipe to execute" onConfirm={onConfirm} />,
    );
    const knob = screen.getByRole('adjustable', { name: 'Swipe to execute' });
    expect(knob).toHaveAccessibilityValue({ min: 0, now: 0 });
    // Called directly: the testing library holds back events from a knob that refuses touches.
    await act(async () => {
      knob.props.onAccessibilityAction({ nativeEvent: { actionName: 'activate' } });
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Looked up again because knob still holds the props from before the action, when now was 0.
    expect(screen.getByTestId('s-knob')).toHaveAccessibilityValue({ now: 200 });
  });
});
