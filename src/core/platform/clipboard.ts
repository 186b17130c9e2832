import { setStringAsync } from 'expo-clipboard';

import { defineProvider } from '@/core/state/provider';

/** The system clipboard; tests put a memory one here. */
export interface Clipboard {
  /** Puts a text on the clipboard; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
}

export const platformClipboard: Clipboard = {
  setText: async (text) => {
    if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};

export const clipboardProvider = defineProvider<Clipboard>(
  'clipboardProvider',
  () => platformClipboard,
);
