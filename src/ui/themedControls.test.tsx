/*
 * Renders the themed controls inside a real app container and checks the styles, props and
 * callbacks that result under the two palettes. The look is chosen by seeding a preference, not by
 * passing a palette: `renderWithLook` puts `is_variant` in an in-memory store, builds a new
 * container on it and mounts the UI there. It hands back the theme store of that same container,
 * so a test can switch the look while the tree stays mounted. Expected colours come mostly from
 * the palette objects, so editing a palette value rarely means editing a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { L10nScope } from '@/core/l10n/l10nContext';
import { localeSharedPreferencesProvider } from '@/core/l10n/localeProviders';
import { openPreferenceStore } from '@/core/platform/preferenceStore';
import { AppContainer, AppContainerProvider } from '@/core/state/appContainer';
import { overrideWith } from '@/core/state/provider';
import { NEON_PALETTE, VARIANT_PALETTE } from '@/core/theme/palette';
import { themeProvider } from '@/core/theme/themeStore';
import { createMemoryPreferenceBackend } from '@/test/memoryPreferences';
import { l10nEn } from '@/test/renderWithApp';

import { AppBar } from './appBar';
import { AppText } from './appText';
import { PrimaryButton } from './buttons';
import { Card } from './card';
import { GradientCard } from './gradientCard';
import { Screen } from './screen';
import { TextField } from './textField';

/**
 * The preference store is awaited first because the override takes an opened store, not a promise.
 * Each call builds its own backend and container, so a look toggled in one test does not carry
 * over to the next.
 */
async function renderWithLook(ui: React.ReactElement, isVariant: boolean) {
  const prefs = await openPreferenceStore(createMemoryPreferenceBackend({ is_variant: isVariant }));
  const container = new AppContainer([overrideWith(localeSharedPreferencesProvider, prefs)]);
  render(<AppContainerProvider container={container}>{ui}</AppContainerProvider>);
  // Icons load their font asynchronously; let that settle before the test acts.
  await act(async () => undefined);
  // Read from the container the tree was given; a store from another container would change
  // without repainting these controls.
  return container.read(themeProvider);
}

describe('themed controls', () => {
  it('paint from the look in force and repaint at once when it changes', async () => {
    const store = await renderWithLook(
      <Screen testID="page">
        <PrimaryButton testID="go" label="Login" />
        <TextField testID="email" label="Email" />
        <AppText testID="note" variant="bodySmall">
          fine print
        </AppText>
      </Screen>,
      false,
    );
    // Queries the screen afresh on every call, so the same checks can run after each switch.
    const expectLook = (p: typeof NEON_PALETTE) => {
      expect(screen.getByTestId('page')).toHaveStyle({ backgroundColor: p.background });
      expect(screen.getByTestId('go')).toHaveStyle({ backgroundColor: p.primary });
      // `TextField` puts its `testID` on the input and adds `-field` for the frame that carries
      // border and background. Width 1 is the resting border; focus raises it to 2.
      expect(screen.getByTestId('email-field')).toHaveStyle({
        backgroundColor: p.cardBackground,
        borderColor: p.cardBorder,
        borderWidth: 1,
      });
      expect(screen.getByTestId('note')).toHaveStyle({ color: p.textMuted });
    };

    expectLook(NEON_PALETTE);
    // `act` flushes the re-render before the next check. Starting from `false`, the first toggle
    // gives the variant palette and the second must bring back the first one.
    act(() => store.getState().toggleTheme());
    expectLook(VARIANT_PALETTE);
    act(() => store.getState().toggleTheme());
    expectLook(NEON_PALETTE);
  });

  it.each([
    ['NEON', false, NEON_PALETTE],
    ['VARIANT', true, VARIANT_PALETTE],
  ])('mark a focused field and an error in the %s look', async (_look, isVariant, palette) => {
    await renderWithLook(
      <>
        <TextField testID="plain" label="Email" />
        <TextField testID="wrong" label="Code" error="Invalid code" />
      </>,
      isVariant,
    );
    // Only the first field gets focus, so the danger colour on the other one is due to its `error`
    // alone.
    fireEvent(screen.getByTestId('plain'), 'focus');
    expect(screen.getByTestId('plain-field')).toHaveStyle({
      borderColor: palette.primary,
      borderWidth: 2,
    });
    expect(screen.getByTestId('wrong-field')).toHaveStyle({ borderColor: palette.danger });
    expect(screen.getByText('Invalid code')).toHaveStyle({ color: palette.danger });

    // Blur must undo both focus changes: the width goes from 2 back to 1 and the colour from
    // `primary` to `cardBorder`.
    fireEvent(screen.getByTestId('plain'), 'blur');
    expect(screen.getByTestId('plain-field')).toHaveStyle({
      borderColor: palette.cardBorder,
      borderWidth: 1,
    });
  });

  it('shows the hint only once the label has moved up', async () => {
    await renderWithLook(<TextField testID="email" label="Email" hint="you@example.com" />, false);
    const input = screen.getByTestId('email');
    // The field is empty and unfocused here, so the label still occupies the input's place and a
    // placeholder would overlap it.
    expect(input.props.placeholder).toBeUndefined();
    fireEvent(input, 'focus');
    expect(screen.getByTestId('email').props.placeholder).toBe('you@example.com');
    expect(screen.getByTestId('email').props.placeholderTextColor).toBe(NEON_PALETTE.textMuted);
  });

  // The last column says whether the label stays visible: loading removes it, disabled keeps it.
  // Both must block the press.
  it.each([
    ['loading', { loading: true }, false],
    ['disabled', { disabled: true }, true],
  ])('a %s primary button ignores taps', async (_state, flags, showsLabel) => {
    const onPress = jest.fn();
    await renderWithLook(
      <PrimaryButton testID="go" label="Login" onPress={onPress} {...flags} />,
      false,
    );
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('go')).toBeDisabled();
    // `queryByText` returns null for a missing label, where `getByText` would throw and fail the
    // loading case.
    expect(screen.queryByText('Login') !== null).toBe(showsLabel);
  });

  it('an enabled primary button reports taps with its white label', async () => {
    const onPress = jest.fn();
    await renderWithLook(<PrimaryButton testID="go" label="Login" onPress={onPress} />, true);
    // White is written as a literal because this label colour is checked as a fixed value, here
    // under the variant look.
    expect(screen.getByText('Login')).toHaveStyle({ color: '#FFFFFF' });
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('an app bar shows its title and calls back from its arrow, named Back', async () => {
    const onBack = jest.fn();
    await renderWithLook(
      <L10nScope localizations={l10nEn}>
        <AppBar testID="faq-bar" title="FAQ" onBack={onBack} />
      </L10nScope>,
      false,
    );
    expect(screen.getByText('FAQ')).toHaveStyle({ fontSize: 18, color: NEON_PALETTE.textPrimary });
    // Finding the arrow by role and accessible name also fails the test if the arrow still works
    // but loses its spoken label.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Covers defaults against explicit variants: a plain `Card` uses `surfaceCard` while
  // `variant="card"` uses `cardBackground`, and plain `AppText` uses `textSecondary` while
  // `displayLarge` uses `textPrimary`.
  it.each([
    ['NEON', false, NEON_PALETTE],
    ['VARIANT', true, VARIANT_PALETTE],
  ])('a page frame in the %s look: bar, card and plain text', async (_look, isVariant, p) => {
    await renderWithLook(
      <L10nScope localizations={l10nEn}>
        <AppBar testID="bar" title="Wallet" onBack={() => undefined} />
        <Card testID="box">
          <AppText>plain</AppText>
          <AppText variant="displayLarge">big</AppText>
        </Card>
        <Card testID="flat" variant="card" />
      </L10nScope>,
      isVariant,
    );
    expect(screen.getByTestId('bar')).toHaveStyle({ backgroundColor: p.background });
    expect(screen.getByText('Wallet')).toHaveStyle({ color: p.textPrimary });
    expect(screen.getByTestId('box')).toHaveStyle({
      backgroundColor: p.surfaceCard,
      borderColor: p.cardBorder,
    });
    expect(screen.getByTestId('flat')).toHaveStyle({ backgroundColor: p.cardBackground });
    expect(screen.getByText('plain')).toHaveStyle({ color: p.textSecondary });
    expect(screen.getByText('big')).toHaveStyle({ color: p.textPrimary });
  });

  it('a gradient card takes the gradient of the look in force', async () => {
    const store = await renderWithLook(
      <GradientCard testID="hero" gradient="primaryGradient" />,
      true,
    );
    // Compares the props of the rendered native view, where colours are already processed and
    // points are arrays: a start of `{ x: 0, y: 1 }` would be expected as `[0, 1]`.
    // `toMatchObject` ignores the view's other props, but the colour list must match in length and
    // order.
    const expectGradient = ({ colors, start, end }: typeof VARIANT_PALETTE.primaryGradient) =>
      expect(screen.getByTestId('hero').props).toMatchObject({
        colors: colors.map((hex) => processColor(hex)),
        startPoint: [start.x, start.y],
        endPoint: [end.x, end.y],
      });
    expectGradient(VARIANT_PALETTE.primaryGradient);
    // `setVariant` names the target look, whereas `toggleTheme` flips the current one. Starting
    // from the variant look makes this a real change.
    act(() => store.getState().setVariant(false));
    expectGradient(NEON_PALETTE.primaryGradient);
  });
});
