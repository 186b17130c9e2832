/*
 * Checks that start-up opens one preference store and shares it, and that nothing works around a
 * missing or broken store. The cases call the real start-up with an in-memory backend, or skip it
 * to see what the providers do alone.
 */
import { localeSharedPreferencesProvider } from '@/core/l10n/localeProviders';
import { AppContainer } from '@/core/state/appContainer';
import { overrideWith } from '@/core/state/provider';
import { authSharedPreferencesProvider, secureStorageProvider } from '@/services/auth/repositories';
import { memorySecureStore } from '@/test/authFakes';
import { createMemoryPreferenceBackend } from '@/test/memoryPreferences';

import { startApp } from './main';

describe('start-up', () => {
  it('gives both preference providers the one store opened before the container', async () => {
    const backend = createMemoryPreferenceBackend({ user_email: 'a@b.co' });
    // Nothing saved in the secure store: start-up restores no sign-in and asks no backend.
    const container = await startApp(backend, [
      overrideWith(secureStorageProvider, memorySecureStore()),
    ]);
    const auth = container.read(authSharedPreferencesProvider);
    const settings = container.read(localeSharedPreferencesProvider);
    // Identity matters here, not equal content: a value written through the sign-in side must be
    // readable at once through the settings side, as the write below shows.
    expect(auth).toBe(settings);
    expect(settings.getString('user_email')).toBe('a@b.co');
    await auth.setString('app_locale', 'en');
    expect(settings.getString('app_locale')).toBe('en');
  });

  it.each([
    ['sign-in side', authSharedPreferencesProvider],
    ['settings side', localeSharedPreferencesProvider],
  ])('the %s preference provider fails when start-up was bypassed', (_, provider) => {
    // A bare container has no override for these providers, so reading one throws instead of
    // yielding an empty store.
    expect(() => new AppContainer().read(provider)).toThrow('Preference store was not initialised');
  });

  it('stops when the preference store cannot be opened', async () => {
    const broken = {
      ...createMemoryPreferenceBackend(),
      // Replaces one method of a working backend. Opening the store needs the key list, so
      // start-up rejects with this same error before any container is made.
      getAllKeys: () => Promise.reject(new Error('storage unavailable')),
    };
    await expect(startApp(broken)).rejects.toThrow('storage unavailable');
  });
});
