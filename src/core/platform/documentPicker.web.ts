import type { DocumentPicker, PickOutcome } from './documentPickerProvider';

/** What the identity check takes; the backend checks the content itself. */
const ACCEPTED = 'image/jpeg,image/png,application/pdf';

/**
 * A plain file chooser: one file input, made for each pick and clicked while the user's tap
 * still counts as theirs. On a phone's browser its chooser offers the camera too.
 */
export function pickWithFileInput(
  doc: Document,
  purpose: 'document' | 'selfie',
): Promise<PickOutcome> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = ACCEPTED;
    if (purpose === 'selfie') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    const done = (outcome: PickOutcome) => {
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file === undefined) {
        done({ kind: 'cancelled' });
        return;
      }
      const previewUri = URL.createObjectURL(file);
      done({
        kind: 'picked',
        file: {
          previewUri,
          name: file.name,
          mediaType: file.type,
          size: file.size,
          data: file,
          release: () => URL.revokeObjectURL(previewUri),
        },
      });
    });
    input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
    doc.body.appendChild(input);
    input.click();
  });
}

export const platformDocumentPicker: DocumentPicker = {
  sources: ['file'],
  pick: (_source, purpose) => pickWithFileInput(document, purpose),
};
