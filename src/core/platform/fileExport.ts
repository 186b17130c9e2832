import { Share } from 'react-native';

import type { FileExport } from './fileExportProvider';

export const platformFileExport: FileExport = {
  saveText: async (fileName, _mimeType, text) => {
    // The share sheet takes the document as text: mail, notes, drive apps and messengers all
    // accept it, and nothing is left behind in the app's storage.
    await Share.share({ title: fileName, message: text }, { subject: fileName });
  },
};
