import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { DocumentPicker, PickOutcome } from './documentPickerProvider';

/** The parts of expo-image-picker the identity check uses. */
export type ImagePickerModule = Pick<
  typeof import('expo-image-picker'),
  | 'launchCameraAsync'
  | 'launchImageLibraryAsync'
  | 'requestCameraPermissionsAsync'
  | 'requestMediaLibraryPermissionsAsync'
>;

/** The bytes of a picked file, read from its local address. */
export type ReadFile = (uri: string) => Promise<Blob>;

const readLocalFile: ReadFile = async (uri) => (await fetch(uri)).blob();

async function outcomeOf(result: ImagePickerResult, read: ReadFile): Promise<PickOutcome> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return { kind: 'cancelled' };
  const data = await read(asset.uri);
  return {
    kind: 'picked',
    file: {
      previewUri: asset.uri,
      name: asset.fileName ?? 'photo.jpg',
      mediaType: asset.mimeType ?? (data.type || 'image/jpeg'),
      size: asset.fileSize ?? data.size,
      data,
      // The picker's copy in the app's cache is the system's to clear.
      release: () => undefined,
    },
  };
}

/**
 * The camera and the photo library through expo-image-picker, loaded on first use (as other
 * native-only modules are), each behind its permission.
 */
export function createPlatformDocumentPicker(
  load: () => Promise<ImagePickerModule>,
  read: ReadFile = readLocalFile,
): DocumentPicker {
  let loaded: Promise<ImagePickerModule> | null = null;
  const picker = () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
  return {
    sources: ['camera', 'library'],
    pick: async (source, purpose) => {
      try {
        const module = await picker();
        const permission =
          source === 'camera'
            ? await module.requestCameraPermissionsAsync()
            : await module.requestMediaLibraryPermissionsAsync();
        if (!permission.granted) return { kind: 'denied' };
        const options: ImagePickerOptions = {
          mediaTypes: ['images'],
          quality: 0.8,
          exif: false,
          // The literal of CameraType.front: the enum's module is loaded only on first use.
          ...(purpose === 'selfie'
            ? { cameraType: 'front' as ImagePickerOptions['cameraType'] }
            : {}),
        };
        const result =
          source === 'camera'
            ? await module.launchCameraAsync(options)
            : await module.launchImageLibraryAsync(options);
        return await outcomeOf(result, read);
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
  };
}

export const platformDocumentPicker = createPlatformDocumentPicker(
  () => import('expo-image-picker'),
);
