import { defineProvider } from '@/core/state/provider';

import { platformFileExport } from './fileExport';

/** Hands a text document to the user: the share sheet on phones, a download on the web. */
export interface FileExport {
  /** Resolves once handed over (or the user closed the sheet); rejects when the platform refuses. */
  saveText(fileName: string, mimeType: string, text: string): Promise<void>;
}

export const fileExportProvider = defineProvider<FileExport>(
  'fileExportProvider',
  () => platformFileExport,
);
