import type { FileExport } from './fileExportProvider';

/** A download of the document under its name; nothing leaves the browser. */
export const platformFileExport: FileExport = {
  saveText: async (fileName, mimeType, text) => {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has started the download; the browser keeps its own copy.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};
