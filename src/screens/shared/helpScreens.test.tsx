/*
 * Tests the FAQ and how-it-works screens through a small route table, so that presses lead to real
 * path changes. A shared helper builds a fresh app, renders a starting path as a signed-in user
 * and waits for pending work. The tests then press elements by test ID and check the resulting
 * texts or path.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { L10nScope } from '@/core/l10n/l10nContext';
import { canGoBack } from '@/core/router/navigation';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';
import { FaqScreen } from '@/screens/shared/FaqScreen';
import { HowItWorksScreen } from '@/screens/shared/HowItWorksScreen';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush } from '@/test/renderWithApp';

/**
 * Stands in for a destination screen, so navigation can be checked without rendering the real one
 * and its data.
 */
function Page({ name }: { name: string }) {
  return <Text testID={`page-${name}`}>{name}</Text>;
}

const pages = {
  '/faq': FaqScreen,
  '/how-it-works': HowItWorksScreen,
  '/settings': () => <Page name="settings" />,
  '/opportunities': () => <Page name="opportunities" />,
};

/**
 * Renders the route table at the given path. The optional wrap function adds providers around the
 * page for a single test.
 */
async function open(initialUrl: string, wrap?: (children: React.ReactNode) => React.ReactNode) {
  const app = await createTestApp();
  // The extra wrapping goes inside the app's own providers. React context reads the nearest
  // provider, so a language scope added here wins over the app's.
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <app.wrapper>{wrap ? wrap(children) : children}</app.wrapper>
  );
  const view = renderRoutes(pages, { initialUrl, wrapper, signedIn: true });
  await flush();
  return view;
}

/**
 * Mirrors the FAQ table by section and position: 3 general, 3 trading, 2 security and 1 on fees
 * make nine. Adding or moving a question there means changing this list.
 */
const QUESTIONS = [
  'faq-general-0',
  'faq-general-1',
  'faq-general-2',
  'faq-trading-0',
  'faq-trading-1',
  'faq-trading-2',
  'faq-security-0',
  'faq-security-1',
  'faq-fees-0',
];
/**
 * Uses a query that gives null when nothing matches, since a get would throw and a closed answer
 * could not be asserted.
 */
const answer = (id: string) => screen.queryByTestId(`${id}-answer`);

describe('FaqScreen', () => {
  it('opens questions independently and closes one on a second tap', async () => {
    await open('/faq');
    fireEvent.press(screen.getByTestId('faq-general-0'));
    fireEvent.press(screen.getByTestId('faq-security-1'));
    expect(answer('faq-general-0')).toHaveTextContent(/^NAVO is a non-custodial/);
    expect(answer('faq-security-1')).toHaveTextContent(
      'We only require "Trade" and "View Balance" permissions.',
      { exact: false },
    );
    // The second tap closes only this answer; the other one must still be mounted, which shows
    // that the cards do not share their open state.
    fireEvent.press(screen.getByTestId('faq-general-0'));
    expect(answer('faq-general-0')).toBeNull();
    expect(answer('faq-security-1')).not.toBeNull();
  });

  it('keeps all nine questions, in English, whatever is typed or the language', async () => {
    await open('/faq', (children) => (
      <L10nScope localizations={new AppLocalizationsPtBr()}>{children}</L10nScope>
    ));
    fireEvent.changeText(screen.getByTestId('faq-search'), 'fees');
    // The typed word 'fees' would match only some of the questions, so finding all nine IDs shows
    // that the list is left whole.
    expect(QUESTIONS.every((id) => screen.queryByTestId(id) !== null)).toBe(true);
    expect(screen.getByText('What is NAVO?')).toBeOnTheScreen();
    // Proves that the Portuguese scope took effect; without this check the English question above
    // could pass simply because the language never changed.
    expect(screen.getByText(new AppLocalizationsPtBr().stillHaveQuestions)).toBeOnTheScreen();
  });

  it('goes back to the settings page', async () => {
    const view = await open('/faq');
    fireEvent.press(screen.getByTestId('faq-app-bar-back'));
    await flush();
    expect(view.getPathname()).toBe('/settings');
  });
});

describe('HowItWorksScreen', () => {
  it('"Start Trading" replaces the page with the opportunities list', async () => {
    const view = await open('/how-it-works');
    fireEvent.press(screen.getByTestId('how-it-works-start-trading'));
    await flush();
    expect(view.getPathname()).toBe('/opportunities');
    // An empty back history shows that the path was replaced and not pushed on top of the
    // explanation page.
    expect(canGoBack()).toBe(false);
  });
});
