/*
 * Runs the theme store over an in-memory preference backend and checks what it restores, changes,
 * writes and survives. The look lives in three places, the store's state, a module-wide flag and
 * the saved preference, and the tests compare them after an action. State and flag change within
 * the call, so they are checked at once, while the saved value is checked after waiting for the
 * write. The flag outlives a single store and is shared by the tests here, so it has to be reset
 * between them.
 */
import { localeSharedPreferencesProvider } from '@/core/l10n/localeProviders';
import { openPreferenceStore, type PreferenceStore } from '@/core/platform/preferenceStore';
import { AppContainer } from '@/core/state/appContainer';
import { overrideWith } from '@/core/state/provider';
import { createMemoryPreferenceBackend } from '@/test/memoryPreferences';

import { AppTheme } from './appTheme';
import { NEON_PALETTE, VARIANT_PALETTE } from './palette';
import {
  INCREASE_CONTRAST_KEY,
  IS_VARIANT_KEY,
  createThemeStore,
  themeProvider,
} from './themeStore';
import { isVariantThemeActive, setVariantThemeActive } from './variantFlag';

async function openPrefs(initial: Record<string, boolean> = {}) {
  const backend = createMemoryPreferenceBackend(initial);
  // Opening comes before the spy, so `setItem` counts only calls made after the store of
  // preferences is ready. The spy still calls the real method, which is why `stored` sees the
  // written value.
  const prefs = await openPreferenceStore(backend);
  const setItem = jest.spyOn(backend, 'setItem');
  // The written value as the next start would read it back.
  const stored = () => backend.raw.get(IS_VARIANT_KEY);
  return { prefs, setItem, stored };
}

/**
 * The theme store does not hand out the promise of its write, so there is nothing to await
 * directly. `setImmediate` fires after the promise callbacks already queued have run, which lets
 * such a write finish first.
 */
const flushWrites = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Reads find nothing, so a theme store built on this starts in NEON with contrast off. `setBool`
 * is passed as a function, not a promise, so that a test can make it reject later or throw at the
 * call itself.
 */
function failingPrefs(setBool: () => Promise<void>): PreferenceStore {
  return {
    getBool: () => undefined,
    getString: () => undefined,
    setBool: jest.fn(setBool),
    setString: jest.fn(async () => undefined),
    remove: jest.fn(async () => undefined),
  };
}

beforeEach(() => setVariantThemeActive(false));

describe('increased contrast', () => {
  it('is kept across starts, and the system can ask for it too', async () => {
    const { prefs } = await openPrefs();
    let system: (more: boolean) => void = () => undefined;
    // The watcher only keeps the callback it is given; calling `system` later plays the part of
    // the system reporting a change.
    const store = createThemeStore(prefs, (onChange) => (system = onChange));
    expect(store.getState()).toMatchObject({ increaseContrast: false, systemContrast: false });
    store.getState().setIncreaseContrast(true);
    await flushWrites();
    // A second theme store over the same preferences stands for the next start: it can know of the
    // switch only through what was saved.
    expect(createThemeStore(prefs, () => undefined).getState().increaseContrast).toBe(true);
    // A report from the system changes `systemContrast` alone. The saved value stays what the
    // user's switch made it, and the two are joined only when the contrast is read for display.
    system(true);
    expect(store.getState().systemContrast).toBe(true);
    expect(prefs.getBool(INCREASE_CONTRAST_KEY)).toBe(true);
  });
});

describe('ThemeNotifier', () => {
  it('starts in NEON on a first start and writes nothing', async () => {
    // Begins with the flag on the wrong side, so the check for false shows that creating the store
    // sets the flag even when nothing was saved.
    setVariantThemeActive(true);
    const { prefs, setItem, stored } = await openPrefs();
    const store = createThemeStore(prefs);
    await flushWrites();
    expect(store.getState().isVariant).toBe(false);
    expect(isVariantThemeActive()).toBe(false);
    expect(setItem).not.toHaveBeenCalled();
    expect(stored()).toBeUndefined();
  });

  it('sets the flag from a saved VARIANT look before the first theme is built', async () => {
    const { prefs } = await openPrefs({ [IS_VARIANT_KEY]: true });
    const store = createThemeStore(prefs);
    expect(store.getState().isVariant).toBe(true);
    // No look is passed in and nothing was toggled, so the VARIANT palette depends on the store
    // having set the flag while it was created.
    expect(AppTheme.darkTheme().palette).toBe(VARIANT_PALETTE);
  });

  it('toggles to VARIANT and back, leaving the stored look NEON', async () => {
    const { prefs, stored } = await openPrefs();
    const store = createThemeStore(prefs);

    store.getState().toggleTheme();
    expect(store.getState().isVariant).toBe(true);
    expect(isVariantThemeActive()).toBe(true);
    await flushWrites();
    // The backend holds text, so the saved boolean is compared as 'true' and not as true.
    expect(stored()).toBe('true');

    store.getState().toggleTheme();
    expect(store.getState().isVariant).toBe(false);
    expect(isVariantThemeActive()).toBe(false);
    await flushWrites();
    expect(stored()).toBe('false');
  });

  it.each([
    ['NEON', false],
    ['VARIANT', true],
  ])('setVariant with the %s look already in force writes nothing', async (_look, saved) => {
    const { prefs, setItem } = await openPrefs({ [IS_VARIANT_KEY]: saved });
    const store = createThemeStore(prefs);
    const notified = jest.fn();
    store.subscribe(notified);
    // Asking for the look already in force must stop before `set`: zustand notifies subscribers
    // for a new partial object even when its values are equal, so without that comparison both the
    // listener and the write would run.
    store.getState().setVariant(saved);
    await flushWrites();
    expect(setItem).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
    expect(isVariantThemeActive()).toBe(saved);
  });

  it.each([
    ['NEON', false],
    ['VARIANT', true],
  ])(
    'setVariant switching away from %s changes state, flag and stored look',
    async (_look, saved) => {
      const { prefs, stored } = await openPrefs({ [IS_VARIANT_KEY]: saved });
      const store = createThemeStore(prefs);
      // With `saved` false this asks for true, and state, flag and the stored 'true' must then
      // agree; the second row goes the other way and ends with 'false'.
      store.getState().setVariant(!saved);
      expect(store.getState().isVariant).toBe(!saved);
      expect(isVariantThemeActive()).toBe(!saved);
      await flushWrites();
      expect(stored()).toBe(String(!saved));
    },
  );

  it('keeps the last choice when changes follow each other before the writes finish', async () => {
    const { prefs, stored } = await openPrefs();
    const store = createThemeStore(prefs);
    // The three calls give true, false, true and start three writes with no wait between them. If
    // the second write landed last, 'false' would be stored while the screen shows VARIANT.
    store.getState().setVariant(true);
    store.getState().toggleTheme();
    store.getState().toggleTheme();
    await flushWrites();
    expect(stored()).toBe('true');
  });

  it('keeps the chosen look and raises nothing when the write fails later', async () => {
    const unhandled = jest.fn();
    // The store does not await its write, so a rejection nobody handles would reach the process
    // and not the caller. Listening here makes it visible to the test.
    process.on('unhandledRejection', unhandled);
    try {
      const store = createThemeStore(failingPrefs(() => Promise.reject(new Error('disk full'))));
      expect(() => store.getState().toggleTheme()).not.toThrow();
      await flushWrites();
      // The second turn leaves room for a late unhandled rejection to be reported before the
      // listener is checked.
      await flushWrites();
      expect(store.getState().isVariant).toBe(true);
      expect(isVariantThemeActive()).toBe(true);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the listener does not stay behind for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('survives a store that throws before returning its promise', () => {
    const store = createThemeStore(
      failingPrefs(() => {
        // Thrown before any promise exists, so the `.catch` on the write is never reached; only
        // the `try` around the call can hold it back.
        throw new Error('store closed');
      }),
    );
    expect(() => store.getState().setVariant(true)).not.toThrow();
    expect(store.getState().isVariant).toBe(true);
    expect(isVariantThemeActive()).toBe(true);
  });
});

describe('themeProvider', () => {
  it('reads the look from the settings-side preference store, once per container', async () => {
    const { prefs } = await openPrefs({ [IS_VARIANT_KEY]: true });
    const container = new AppContainer([overrideWith(localeSharedPreferencesProvider, prefs)]);
    const store = container.read(themeProvider);
    expect(store.getState().isVariant).toBe(true);
    // Both reads must give the same store; with two, a toggle in one would not reach components
    // subscribed to the other.
    expect(container.read(themeProvider)).toBe(store);
    store.getState().toggleTheme();
    expect(AppTheme.darkTheme().palette).toBe(NEON_PALETTE);
  });
});
