/*
 * Checks that the hook returns the very catalogue given to the scope around it and throws without
 * one, and that the window title is the same with or without a catalogue.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { supportedLocales } from '@/core/l10n/appLocales';
import { appTitle, L10nScope, useL10n } from '@/core/l10n/l10nContext';
import { AppLocalizationsZh } from '@/l10n/appLocalizationsZh';
import { lookupAppLocalizations } from '@/l10n/lookup';

const zh = new AppLocalizationsZh();
const inScope = ({ children }: { children: ReactNode }) => (
  <L10nScope localizations={zh}>{children}</L10nScope>
);

describe('catalogue in scope', () => {
  it('gives the catalogue of the nearest scope', () => {
    expect(renderHook(useL10n, { wrapper: inScope }).result.current).toBe(zh);
  });

  it('treats a missing catalogue as an error', () => {
    // React reports an error thrown while rendering through console.error, so this keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(useL10n)).toThrow('no catalogue in scope');
  });

  // null stands for no catalogue yet and takes the fallback branch of appTitle.
  it.each([null, ...supportedLocales.map(lookupAppLocalizations)])(
    'titles the app NAVO with %p',
    (l10n) => {
      expect(appTitle(l10n)).toBe('NAVO');
    },
  );
});
