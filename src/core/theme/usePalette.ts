import { useMemo } from 'react';
import { useStore } from 'zustand';

import { useProvider } from '@/core/state/appContainer';

import { buildDarkTheme, type AppThemeData } from './appTheme';
import { paletteFor, type Palette } from './palette';
import { themeProvider } from './themeStore';

/** The look in force; every component that reads it repaints when it changes. */
export function useIsVariant(): boolean {
  return useStore(useProvider(themeProvider), (state) => state.isVariant);
}

/** Whether texts are raised to a higher contrast: asked for in the settings or by the system. */
export function useIncreaseContrast(): boolean {
  return useStore(
    useProvider(themeProvider),
    (state) => state.increaseContrast || state.systemContrast,
  );
}

export function usePalette(): Palette {
  return paletteFor(useIsVariant(), useIncreaseContrast());
}

export function useAppTheme(): AppThemeData {
  const isVariant = useIsVariant();
  const increaseContrast = useIncreaseContrast();
  return useMemo(() => buildDarkTheme(isVariant, increaseContrast), [isVariant, increaseContrast]);
}
