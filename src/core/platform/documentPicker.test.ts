/*
 * Drives the phone's document picker through a fake image module and a fake file reader, so no
 * camera, library or file is needed. The fake module records which launcher was opened and with
 * which options, and returns the result and permission the test gave it. From these the tests
 * follow a pick through loading, permission, launching and reading, and check that a stop at an
 * earlier step becomes an outcome and not a rejection.
 */
import type { ImagePickerResult } from 'expo-image-picker';

import { createPlatformDocumentPicker, type ImagePickerModule } from './documentPicker';

/**
 * Taken from the module's own signature, so the short permission objects below can be cast to it.
 */
type Permission = Awaited<ReturnType<ImagePickerModule['requestCameraPermissionsAsync']>>;

const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };

/**
 * One permission answers both the camera and the library request, and one result serves both
 * launchers; `calls` tells which launcher ran.
 */
function fakeModule(result: ImagePickerResult, permission: object = granted) {
  const calls: [string, unknown][] = [];
  const module: ImagePickerModule = {
    requestCameraPermissionsAsync: async () => permission as Permission,
    requestMediaLibraryPermissionsAsync: async () => permission as Permission,
    launchCameraAsync: async (options) => {
      calls.push(['camera', options]);
      return result;
    },
    launchImageLibraryAsync: async (options) => {
      calls.push(['library', options]);
      return result;
    },
  };
  return { module, calls };
}

const photo: ImagePickerResult = {
  canceled: false,
  assets: [
    {
      uri: 'file:///cache/ImagePicker/1.jpg',
      width: 800,
      height: 600,
      fileName: 'IMG_0001.JPG',
      fileSize: 120_000,
      mimeType: 'image/jpeg',
    },
  ],
};

/**
 * Three bytes long, while the asset above declares 120,000: the size expected in the first test
 * shows that the asset's own figure is preferred to the blob's.
 */
const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

describe('the phone document picker', () => {
  it('takes a selfie with the front camera and reads the file it took', async () => {
    const { module, calls } = fakeModule(photo);
    const read: string[] = [];
    const picker = createPlatformDocumentPicker(
      async () => module,
      async (uri) => {
        read.push(uri);
        return blob;
      },
    );
    expect(picker.sources).toEqual(['camera', 'library']);
    const outcome = await picker.pick('camera', 'selfie');
    expect(outcome).toMatchObject({
      kind: 'picked',
      file: {
        previewUri: 'file:///cache/ImagePicker/1.jpg',
        name: 'IMG_0001.JPG',
        mediaType: 'image/jpeg',
        size: 120_000,
        data: blob,
      },
    });
    // Read once, from the same address that serves as the preview.
    expect(read).toEqual(['file:///cache/ImagePicker/1.jpg']);
    expect(calls).toEqual([
      ['camera', expect.objectContaining({ cameraType: 'front', mediaTypes: ['images'] })],
    ]);
  });

  it('opens the library for the document, with the back camera left as it is', async () => {
    const { module, calls } = fakeModule(photo);
    const picker = createPlatformDocumentPicker(
      async () => module,
      async () => blob,
    );
    await picker.pick('library', 'document');
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[0]).toBe('library');
    // The option is left out for a document, not set to a back camera.
    expect(calls[0]?.[1]).not.toHaveProperty('cameraType');
  });

  // The refused row carries a good photo, so 'denied' can come only from the permission stopping
  // the pick before the launch. An empty asset list has no first item and counts as a cancelled
  // pick.
  it.each<[string, ImagePickerResult, object, string]>([
    ['a refused permission', photo, refused, 'denied'],
    ['a closed picker', { canceled: true, assets: null }, granted, 'cancelled'],
    ['a result without a file', { canceled: false, assets: [] }, granted, 'cancelled'],
  ])('answers %s without reading anything', async (_name, result, permission, kind) => {
    const { module } = fakeModule(result, permission);
    const read = jest.fn(async () => blob);
    const picker = createPlatformDocumentPicker(async () => module, read);
    expect((await picker.pick('camera', 'document')).kind).toBe(kind);
    expect(read).not.toHaveBeenCalled();
  });

  it('fails softly when the module cannot load, and loads it again next time', async () => {
    const { module } = fakeModule(photo);
    // Rejects on the first load and resolves from then on.
    const load = jest
      .fn<Promise<ImagePickerModule>, []>()
      .mockRejectedValueOnce(new Error('no native module'))
      .mockResolvedValue(module);
    const picker = createPlatformDocumentPicker(load, async () => blob);
    expect((await picker.pick('camera', 'document')).kind).toBe('failed');
    // A failed load is not kept: the stored promise is cleared when it rejects, so this second
    // pick calls `load` again. Keeping it would make one failure last until the app restarts.
    expect((await picker.pick('camera', 'document')).kind).toBe('picked');
  });
});
