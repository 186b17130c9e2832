/*
 * Exercises the loading of catalogues one language at a time, first through the loader itself and
 * then through the running app. The importer is wrapped in a spy that still does the real work, so
 * the tests can count fetches while getting true catalogues. The loader remembers fetched
 * languages at module level, so each case first confirms that its language is not yet loaded where
 * that matters.
 */
import { localeProvider } from '@/core/l10n/localeProviders';
import { apiClientProvider } from '@/core/network/apiClient';
import { overrideWith } from '@/core/state/provider';
import { AppLocalizationsEs } from '@/l10n/appLocalizationsEs';
import { importCatalogue } from '@/l10n/catalogueImporters';
import {
  loadAppLocalizations,
  loadedCatalogue,
  watchLoadedCatalogues,
} from '@/l10n/loadAppLocalizations';
import { startApp } from '@/main';
import { secureStorageProvider } from '@/services/auth/repositories';
import { fakeBackend, memorySecureStore } from '@/test/authFakes';
import { createMemoryPreferenceBackend } from '@/test/memoryPreferences';
import { createTestApp } from '@/test/renderWithApp';

jest.mock('@/l10n/catalogueImporters', () => {
  // Jest lifts this mock above the imports, so the factory fetches the real module itself and does
  // not rely on an imported name.
  const actual: typeof import('@/l10n/catalogueImporters') = jest.requireActual(
    '@/l10n/catalogueImporters',
  );
  return { importCatalogue: jest.fn(actual.importCatalogue) };
});
const imports = jest.mocked(importCatalogue);
// Clears the recorded calls but keeps the real importer behind the spy.
beforeEach(() => imports.mockClear());

// Fetched languages stay for the whole file: each case uses a language of its own.
describe('loadAppLocalizations', () => {
  it('fetches a language once and makes a new catalogue on every load', async () => {
    const spanish = { languageCode: 'es', countryCode: 'MX' };
    const watcher = jest.fn();
    const unwatch = watchLoadedCatalogues(watcher);
    expect(loadedCatalogue(spanish)).toBeUndefined();

    const first = await loadAppLocalizations(spanish);
    // Without a country the locale still leads to the same catalogue as es-MX, so this load is
    // served from memory.
    const second = await loadAppLocalizations({ languageCode: 'es' });
    expect(first).toBeInstanceOf(AppLocalizationsEs);
    expect(first.hoursAgo(2)).toBe('2 hours ago');
    expect(second).not.toBe(first);
    expect(loadedCatalogue(spanish)).toBe(AppLocalizationsEs);
    // One call for two loads, made with the catalogue's id and not with the locale.
    expect(imports.mock.calls).toEqual([['es']]);
    expect(watcher).toHaveBeenCalledTimes(1);
    unwatch();
  });

  it('refuses a language no catalogue serves, without fetching anything', async () => {
    // The lookup throws inside an async function, so the caller sees a rejected promise.
    await expect(loadAppLocalizations({ languageCode: 'fr' })).rejects.toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\. /,
    );
    expect(imports).not.toHaveBeenCalled();
  });
});

describe('the app fetches a language before it shows it', () => {
  it('at start-up, for the saved language', async () => {
    expect(loadedCatalogue({ languageCode: 'zh' })).toBeUndefined();
    const container = await startApp(createMemoryPreferenceBackend({ app_locale: 'zh' }), [
      overrideWith(secureStorageProvider, memorySecureStore()),
      overrideWith(apiClientProvider, fakeBackend().client()),
    ]);
    expect(container.read(localeProvider).getState().locale).toEqual({ languageCode: 'zh' });
    expect(loadedCatalogue({ languageCode: 'zh' })).toBeDefined();
  });

  it('on a change of language', async () => {
    const english = { languageCode: 'en' };
    expect(loadedCatalogue(english)).toBeUndefined();
    const { container } = await createTestApp();
    const store = container.read(localeProvider);
    const inWhenShown: boolean[] = [];
    // Notes, at the very moment the locale changes, whether its catalogue is in. Checking after
    // setLocale has finished would not reveal a fetch that came too late.
    store.subscribe(() => inWhenShown.push(loadedCatalogue(english) !== undefined));
    await store.getState().setLocale(english);
    // A single true also means that the store notified its subscribers once.
    expect(inWhenShown).toEqual([true]);
  });
});
