/*
 * Exercises the locale store over an in-memory preference backend: which locale it starts with,
 * when a new choice reaches subscribers, and when its key is written. The first group runs without
 * a preparation step, so a choice is published at once. The last group passes a preparation whose
 * promises the test settles by hand, which makes the order of preparing, publishing and storing
 * visible. Between them, the providers are read through a container with and without an opened
 * preference store.
 */
import { AppLocales } from '@/core/l10n/appLocales';
import { localeProvider, localeSharedPreferencesProvider } from '@/core/l10n/localeProviders';
import { appLocalePreferenceKey, createLocaleStore } from '@/core/l10n/localeStore';
import { openPreferenceStore, type PreferenceBackend } from '@/core/platform/preferenceStore';
import { AppContainer } from '@/core/state/appContainer';
import { overrideWith } from '@/core/state/provider';
import { createMemoryPreferenceBackend } from '@/test/memoryPreferences';

/**
 * Seeds are given as plain text, but assertions on backend.raw see the encoded form: en is held
 * there as a JSON string, quotes included.
 */
async function storeWith(initial: Record<string, string>) {
  const backend = createMemoryPreferenceBackend(initial);
  const prefs = await openPreferenceStore(backend);
  return { backend, prefs, store: createLocaleStore(prefs) };
}

const keyOf = AppLocales.getLocaleKey;

describe('LocaleNotifier', () => {
  it.each([
    [undefined, 'pt_BR'],
    ['en', 'en'],
    ['es', 'es'],
    ['zh', 'zh'],
    ['pt_BR', 'pt_BR'],
    ['pt', 'pt_BR'],
    ['fr', 'pt_BR'],
  ])('stored %p starts as %s and stays stored as it was', async (stored, expected) => {
    // An absent key is modelled by an empty object, not by a key whose value is undefined.
    const initial: Record<string, string> =
      stored === undefined ? {} : { [appLocalePreferenceKey]: stored };
    const { backend, store } = await storeWith(initial);
    expect(keyOf(store.getState().locale)).toBe(expected);
    // Starting up must not write. Both pt and fr start as pt_BR here, yet the backend still holds
    // the key it was given.
    expect(Object.fromEntries(backend.raw)).toEqual(
      stored === undefined ? {} : { [appLocalePreferenceKey]: JSON.stringify(stored) },
    );
  });

  it('publishes the new locale before the write finishes, then stores its key', async () => {
    const memory = createMemoryPreferenceBackend();
    let finishWrite = () => {};
    const slow: PreferenceBackend = {
      ...memory,
      // The value enters memory.raw only when the test calls finishWrite, so the time between
      // publishing and storing can be inspected.
      setItem: (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            memory.raw.set(key, value);
            resolve();
          };
        }),
    };
    const store = createLocaleStore(await openPreferenceStore(slow));
    const seen: string[] = [];
    store.subscribe((state) => seen.push(keyOf(state.locale)));

    let done = false;
    // With no preparation, setLocale runs up to its write before returning, which is why seen is
    // checked below without awaiting anything.
    const setting = store
      .getState()
      .setLocale({ languageCode: 'es' })
      .then(() => {
        done = true;
      });
    expect(seen).toEqual(['es']);
    // Gives waiting promise callbacks a turn; done must stay false because setLocale is still
    // awaiting the write.
    await Promise.resolve();
    expect(done).toBe(false);

    // Works only once setItem has run and replaced the empty initial function; otherwise setting
    // would never resolve.
    finishWrite();
    await setting;
    expect(memory.raw.get(appLocalePreferenceKey)).toBe(JSON.stringify('es'));
  });

  it.each([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'zh' }, 'zh'],
  ])('setLocale(%j) survives a restart', async (locale, key) => {
    // Starting from the unknown key fr shows that an explicit choice does overwrite it, unlike
    // start-up.
    const { backend, store } = await storeWith({ [appLocalePreferenceKey]: 'fr' });
    await store.getState().setLocale(locale);
    expect(backend.raw.get(appLocalePreferenceKey)).toBe(JSON.stringify(key));

    // A second store opened over the same backend plays the restart, so the locale can come only
    // from what was written.
    const restarted = createLocaleStore(await openPreferenceStore(backend));
    expect(keyOf(restarted.getState().locale)).toBe(key);
  });
});

describe('locale providers', () => {
  it('refuses to run without the opened preference store', () => {
    const container = new AppContainer();
    expect(() => container.read(localeSharedPreferencesProvider)).toThrow(
      'Preference store was not initialised',
    );
    // localeProvider reads the preference provider while it is being built, so the same error
    // passes through.
    expect(() => container.read(localeProvider)).toThrow('Preference store was not initialised');
  });

  it('makes one notifier from the installed store', async () => {
    const prefs = await openPreferenceStore(
      createMemoryPreferenceBackend({ [appLocalePreferenceKey]: 'zh' }),
    );
    const container = new AppContainer([overrideWith(localeSharedPreferencesProvider, prefs)]);
    const store = container.read(localeProvider);
    expect(keyOf(store.getState().locale)).toBe('zh');
    // Identity matters: two stores would each keep their own locale and their own subscribers.
    expect(container.read(localeProvider)).toBe(store);
  });
});

describe('a locale that needs preparing', () => {
  // A promise runs its executor at once, so both placeholder functions have been replaced by the
  // time the object is returned.
  function deferred() {
    let resolve = () => {};
    let reject = (_error: Error) => {};
    const promise = new Promise<void>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  }

  async function preparedStore() {
    const { backend, prefs } = await storeWith({});
    const waiting = new Map<string, ReturnType<typeof deferred>>();
    const store = createLocaleStore(prefs, (locale) => {
      const step = deferred();
      // Keyed by locale key, so a test can finish one particular preparation. An entry exists only
      // after the store has asked for that locale.
      waiting.set(keyOf(locale), step);
      return step.promise;
    });
    const seen: string[] = [];
    store.subscribe((state) => seen.push(keyOf(state.locale)));
    // setImmediate fires after the queued promise callbacks have run, so the store has gone as far
    // as it can without another preparation being settled.
    const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
    return { backend, store, waiting, seen, settle };
  }

  it('is published and stored only once it is ready', async () => {
    const { backend, store, waiting, seen, settle } = await preparedStore();
    const setting = store.getState().setLocale({ languageCode: 'zh' });
    // The store calls its preparation from a then callback, so waiting has no zh entry until this
    // turn has passed.
    await settle();
    expect([seen, keyOf(store.getState().locale)]).toEqual([[], 'pt_BR']);
    expect(backend.raw.get(appLocalePreferenceKey)).toBeUndefined();

    waiting.get('zh')!.resolve();
    await setting;
    expect(seen).toEqual(['zh']);
    expect(backend.raw.get(appLocalePreferenceKey)).toBe(JSON.stringify('zh'));
  });

  it('stays as it was when the preparation fails', async () => {
    const { backend, store, waiting, seen, settle } = await preparedStore();
    const setting = store.getState().setLocale({ languageCode: 'es' });
    await settle();
    waiting.get('es')!.reject(new Error('chunk missing'));
    await expect(setting).rejects.toThrow('chunk missing');
    expect([seen, keyOf(store.getState().locale)]).toEqual([[], 'pt_BR']);
    expect(backend.raw.get(appLocalePreferenceKey)).toBeUndefined();

    // A later choice is not held up by the failed one.
    const next = store.getState().setLocale({ languageCode: 'en' });
    await settle();
    waiting.get('en')!.resolve();
    await next;
    expect(seen).toEqual(['en']);
  });

  it('publishes choices in the order they were made, however long each takes', async () => {
    const { backend, store, waiting, seen, settle } = await preparedStore();
    const first = store.getState().setLocale({ languageCode: 'en' });
    await settle();
    const second = store.getState().setLocale({ languageCode: 'zh' });
    await settle();
    // The second is asked for only after the first, so it cannot overtake it.
    expect([...waiting.keys()]).toEqual(['en']);
    waiting.get('en')!.resolve();
    await first;
    await settle();
    waiting.get('zh')!.resolve();
    await second;
    // Had the choices been prepared side by side, a quick zh could have been published before en
    // and then been replaced by it.
    expect(seen).toEqual(['en', 'zh']);
    expect(backend.raw.get(appLocalePreferenceKey)).toBe(JSON.stringify('zh'));
  });
});
