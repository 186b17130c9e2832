/*
 * Drives the hook through slow and failing fetches by replacing the importer with promises that
 * each test settles by hand. Rendering starts a fetch from the hook's effect, the fake importer
 * files that promise's controls under the catalogue id, and the test then lets it arrive or fail
 * inside act. The loader's cache is real and lasts across the tests, so the failure case needs a
 * language that has not been loaded before.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';

import type { AppLocale } from '@/core/l10n/appLocale';
import type { AppLocalizationsClass } from '@/l10n/appLocalizations';
import { importCatalogue } from '@/l10n/catalogueImporters';
import type { CatalogueId } from '@/l10n/catalogueChoice';
import { catalogueClasses } from '@/l10n/catalogues';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

// The factory leaves the mock without behaviour; the implementation is set below, where the
// arrivals map exists.
jest.mock('@/l10n/catalogueImporters', () => ({ importCatalogue: jest.fn() }));

// Each language arrives when the test says so.
const arrivals = new Map<CatalogueId, { arrive: () => void; fail: (e: Error) => void }>();
jest.mocked(importCatalogue).mockImplementation(
  (id) =>
    new Promise<AppLocalizationsClass>((resolve, reject) => {
      // An entry exists only once the hook has asked for that language, so a test must render
      // before it reads the map.
      arrivals.set(id, { arrive: () => resolve(catalogueClasses[id]), fail: reject });
    }),
);

// Each test counts its own fetches, whatever ran before it.
beforeEach(() => jest.mocked(importCatalogue).mockClear());

function shownBy(initial: AppLocale) {
  return renderHook(({ locale }: { locale: AppLocale }) => useAppLocalizations(locale), {
    initialProps: { locale: initial },
  });
}

/**
 * Shared constants because the hook compares locales by identity. A literal written inside the
 * rendered callback would be a new locale on each render, and once its catalogue was loaded the
 * hook would keep setting state while rendering.
 */
const en = { languageCode: 'en' };
const zh = { languageCode: 'zh' };
const pt = { languageCode: 'pt' };

describe('useAppLocalizations', () => {
  it('shows nothing before the first language, then keeps it until the next is in', async () => {
    const { result, rerender } = shownBy(en);
    expect(result.current).toBeNull();
    await act(async () => arrivals.get('en')!.arrive());
    expect(result.current?.l10n.welcomeBack).toBe('Welcome back');

    rerender({ locale: zh });
    expect(result.current?.l10n.welcomeBack).toBe('Welcome back');
    // The locale stays paired with the text on screen: while Chinese is on its way, both still
    // belong to English.
    expect(result.current?.locale).toBe(en);
    await act(async () => arrivals.get('zh')!.arrive());
    expect(result.current?.l10n.welcomeBack).toBe('欢迎回来');
    expect(result.current?.locale).toBe(zh);

    // A language fetched once switches in the same render.
    rerender({ locale: en });
    // No act or wait comes before this check: the class is cached, so the hook builds the
    // catalogue during the render itself.
    expect(result.current?.l10n.welcomeBack).toBe('Welcome back');
    expect(jest.mocked(importCatalogue).mock.calls).toEqual([['en'], ['zh']]);
  });

  it('treats a language that cannot be fetched as an error of the build', async () => {
    const caught: unknown[] = [];
    // A rejected fetch is stored in state and thrown on the next render, where only an error
    // boundary can catch it. Rendering null after the failure keeps the hook from being mounted
    // and throwing again.
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        caught.push(error);
      }
      override render() {
        return this.state.failed ? null : this.props.children;
      }
    }
    // React reports errors caught by a boundary on the console; this keeps the expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderHook(() => useAppLocalizations(pt), { wrapper: Boundary });
    await act(async () => arrivals.get('pt')!.fail(new Error('chunk missing')));
    expect(caught).toEqual([new Error('chunk missing')]);
  });
});
