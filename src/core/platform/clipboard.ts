import { getStringAsync, setStringAsync } from 'expo-clipboard';

import { defineProvider } from '@/core/state/provider';

/** The system clipboard; tests put a memory one here. */
export interface Clipboard {
  /** Puts a text on the clipboard; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
  /** The clipboard's text ("" when it holds none); rejects when the platform refuses to read. */
  getText(): Promise<string>;
}

export const platformClipboard: Clipboard = {
  setText: async (text) => {
    if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
  getText: () => getStringAsync(),
};

export const clipboardProvider = defineProvider<Clipboard>(
  'clipboardProvider',
  () => platformClipboard,
);
