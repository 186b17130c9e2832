import { router } from 'expo-router';
import Stack from 'expo-router/stack';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { L10nScope } from '@/core/l10n/l10nContext';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';
import { createTestApp, flush } from '@/test/renderWithApp';

import FaqRoute from '../../../app/(shell)/faq';
import HowItWorksRoute from '../../../app/(shell)/how-it-works';

function Page({ name }: { name: string }) {
  return <Text testID={`page-${name}`}>{name}</Text>;
}

const pages = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  faq: FaqRoute,
  'how-it-works': HowItWorksRoute,
  'settings/index': () => <Page name="settings" />,
  'opportunities/index': () => <Page name="opportunities" />,
};

async function open(initialUrl: string, wrap?: (children: React.ReactNode) => React.ReactNode) {
  const app = await createTestApp();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <app.wrapper>{wrap ? wrap(children) : children}</app.wrapper>
  );
  const view = renderRouter(pages, { initialUrl, wrapper });
  await flush();
  return view;
}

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
    fireEvent.press(screen.getByTestId('faq-general-0'));
    expect(answer('faq-general-0')).toBeNull();
    expect(answer('faq-security-1')).not.toBeNull();
  });

  it('keeps all nine questions, in English, whatever is typed or the language', async () => {
    await open('/faq', (children) => (
      <L10nScope localizations={new AppLocalizationsPtBr()}>{children}</L10nScope>
    ));
    fireEvent.changeText(screen.getByTestId('faq-search'), 'fees');
    expect(QUESTIONS.every((id) => screen.queryByTestId(id) !== null)).toBe(true);
    expect(screen.getByText('What is NAVO?')).toBeTruthy();
    expect(screen.getByText(new AppLocalizationsPtBr().stillHaveQuestions)).toBeTruthy();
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
    expect(router.canGoBack()).toBe(false);
  });
});
