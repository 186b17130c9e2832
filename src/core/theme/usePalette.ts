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

export function usePalette(): Palette {
  return paletteFor(useIsVariant());
}

export function useAppTheme(): AppThemeData {
  const isVariant = useIsVariant();
  return useMemo(() => buildDarkTheme(isVariant), [isVariant]);
}
