import { defineProvider } from '@/core/state/provider';

import { platformDocumentPicker } from './documentPicker';

/**
 * Where a picture comes from: the camera, the photo library (phones), or a file chooser (the
 * web, whose chooser also offers the camera on a phone's browser).
 */
export type PickSource = 'camera' | 'library' | 'file';

/** What the picture is for: a selfie opens the front camera. */
export type PickPurpose = 'document' | 'selfie';

/** A file the user chose, in memory until it is sent. */
export interface PickedFile {
  /** What an image view shows (a file, blob or data address). */
  readonly previewUri: string;
  readonly name: string;
  /** As the platform declares it; the backend reads the content itself. */
  readonly mediaType: string;
  readonly size: number;
  readonly data: Blob;
  /** Frees what the preview holds (a blob address on the web) once the file is let go. */
  readonly release: () => void;
}

/** How one pick ended; it never rejects. */
export type PickOutcome =
  | { readonly kind: 'picked'; readonly file: PickedFile }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'denied' }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface DocumentPicker {
  /** The sources this platform offers, in the order a chooser lists them. */
  readonly sources: readonly PickSource[];
  pick(source: PickSource, purpose: PickPurpose): Promise<PickOutcome>;
}

export const documentPickerProvider = defineProvider<DocumentPicker>(
  'documentPickerProvider',
  () => platformDocumentPicker,
);
