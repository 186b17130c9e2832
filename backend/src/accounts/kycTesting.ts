import type { TestServer } from '../system/testServer';

/** A 1×1 PNG and a 1×1 JPEG: real files, as small as they come. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

export function upload(
  t: TestServer,
  token: string | undefined,
  kind: string,
  content: Buffer,
  contentType = 'image/png',
) {
  return t.request('PUT', `/api/v1/kyc/documents/${kind}`, {
    token,
    body: content,
    headers: { 'Content-Type': contentType },
  });
}

/** Uploads a document and a selfie for the user; answers the members a submission names them by. */
export async function uploadBoth(
  t: TestServer,
  token: string,
): Promise<{ document_upload_id: string; selfie_upload_id: string }> {
  const document = await upload(t, token, 'document', TINY_JPEG, 'image/jpeg');
  const selfie = await upload(t, token, 'selfie', TINY_PNG, 'image/png');
  if (document.status !== 201 || selfie.status !== 201) {
    throw new Error(`upload failed: ${document.text} ${selfie.text}`);
  }
  return {
    document_upload_id: (document.body as { id: string }).id,
    selfie_upload_id: (selfie.body as { id: string }).id,
  };
}
