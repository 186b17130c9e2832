import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, type Clock, type UserRecord } from '../context';
import type { Database } from '../db/database';
import { optionalString, requireObject } from '../http';
import type { AccountStore } from './store';

/** The largest file taken: a phone photo of a document fits many times over. */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
/** What an identity check needs: a photo (or scan) of the document and a selfie holding it. */
export const DOCUMENT_KINDS = ['document', 'selfie'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

/**
 * Declared types the upload route reads. The declaration is only a way in: what a file is comes
 * from its first bytes, so a text file named ".jpg" and sent as image/jpeg is still refused.
 */
const UPLOAD_MEDIA_TYPES = [
  'image/jpeg',
  'image/png',
  'application/pdf',
  'application/octet-stream',
];

/** Files by their first bytes: JPEG's start-of-image marker, PNG's signature, PDF's header. */
const SIGNATURES: readonly { readonly mediaType: string; readonly bytes: readonly number[] }[] = [
  { mediaType: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { mediaType: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { mediaType: 'application/pdf', bytes: [0x25, 0x50, 0x44, 0x46, 0x2d] },
];

/** The media type the content shows, or undefined for anything but JPEG, PNG and PDF. */
export function sniffMediaType(content: Uint8Array): string | undefined {
  return SIGNATURES.find(({ bytes }) => bytes.every((byte, i) => content[i] === byte))?.mediaType;
}

/** One uploaded file as the app sees it; its content is served only to its owner. */
export interface DocumentInfo {
  readonly id: string;
  readonly kind: DocumentKind;
  readonly mediaType: string;
  readonly size: number;
  readonly uploadedAt: string;
}

export function documentJson(info: DocumentInfo) {
  return {
    id: info.id,
    kind: info.kind,
    media_type: info.mediaType,
    size: info.size,
    uploaded_at: info.uploadedAt,
  };
}

type DocumentRow = {
  id: string;
  kind: DocumentKind;
  media_type: string;
  size: number;
  uploaded_at: string;
};

const infoOf = (row: DocumentRow): DocumentInfo => ({
  id: row.id,
  kind: row.kind,
  mediaType: row.media_type,
  size: row.size,
  uploadedAt: row.uploaded_at,
});

function alreadySubmitted(): HttpError {
  return new HttpError(
    409,
    'The identity check was already sent; its documents can no longer change',
    'KYC_ALREADY_SUBMITTED',
  );
}

/** The identity documents of each user, one per kind, kept in the database with their bytes. */
export class KycDocuments {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  /** Holds the user's row until the transaction ends, so uploads and the submission take turns. */
  private async lockUser(userId: string): Promise<void> {
    await this.db.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
  }

  /** Sent and standing: files change again only after a rejection. */
  private async submitted(userId: string): Promise<boolean> {
    const rows = await this.db.query(
      `SELECT 1 FROM kyc_submissions WHERE user_id = $1 AND status <> 'rejected'`,
      [userId],
    );
    return rows.length > 0;
  }

  /** Keeps `content` as the user's file of `kind`, replacing an earlier one (which gets a new id). */
  save(userId: string, kind: DocumentKind, content: Buffer): Promise<DocumentInfo> {
    if (content.length === 0) throw new HttpError(400, 'The file is empty', 'EMPTY_FILE');
    const mediaType = sniffMediaType(content);
    if (mediaType === undefined) {
      throw new HttpError(415, 'Only JPEG, PNG or PDF files are accepted', 'UNSUPPORTED_FILE_TYPE');
    }
    return this.db.transaction(async () => {
      await this.lockUser(userId);
      if (await this.submitted(userId)) throw alreadySubmitted();
      const [row] = await this.db.query<DocumentRow>(
        `INSERT INTO kyc_documents (id, user_id, kind, media_type, size, sha256, content, uploaded_at)
         VALUES ($1, $2, $3, $4, $5, $6, decode($7, 'base64'), $8)
         ON CONFLICT (user_id, kind) DO UPDATE SET id = $1, media_type = $4, size = $5,
           sha256 = $6, content = decode($7, 'base64'), uploaded_at = $8
         RETURNING id, kind, media_type, size, uploaded_at`,
        [
          `doc-${randomBytes(16).toString('hex')}`,
          userId,
          kind,
          mediaType,
          content.length,
          createHash('sha256').update(content).digest('hex'),
          content.toString('base64'),
          new Date(this.clock.now()).toISOString(),
        ],
      );
      if (row === undefined) throw new Error('Document insert returned nothing');
      return infoOf(row);
    });
  }

  async list(userId: string): Promise<DocumentInfo[]> {
    const rows = await this.db.query<DocumentRow>(
      `SELECT id, kind, media_type, size, uploaded_at FROM kyc_documents WHERE user_id = $1
       ORDER BY kind`,
      [userId],
    );
    return rows.map(infoOf);
  }

  /** The file with this id when it is the user's; another user's answers as if there were none. */
  async content(
    userId: string,
    id: string,
  ): Promise<{ mediaType: string; content: Buffer } | undefined> {
    const [row] = await this.db.query<{ media_type: string; content: string }>(
      `SELECT media_type, encode(content, 'base64') AS content FROM kyc_documents
       WHERE id = $1 AND user_id = $2`,
      [id, userId],
    );
    return row === undefined
      ? undefined
      : { mediaType: row.media_type, content: Buffer.from(row.content, 'base64') };
  }

  /**
   * The files a submission names, checked against what the user has uploaded: each kind's
   * member must be the id of that kind's current file. Call it in the submission's transaction.
   */
  async forSubmission(userId: string, body: unknown): Promise<DocumentInfo[]> {
    requireObject(body);
    await this.lockUser(userId);
    const held = new Map((await this.list(userId)).map((info) => [info.kind, info]));
    return DOCUMENT_KINDS.map((kind) => {
      const named = optionalString(body, `${kind}_upload_id`);
      const info = held.get(kind);
      if (info === undefined || named !== info.id) {
        throw new HttpError(
          400,
          `The ${kind} has not been uploaded`,
          'DOCUMENT_UPLOAD_MISSING',
          undefined,
          { kind },
        );
      }
      return info;
    });
  }
}

function kindOf(request: FastifyRequest): DocumentKind {
  const { kind } = request.params as { kind?: string };
  const known = DOCUMENT_KINDS.find((k) => k === kind);
  if (known === undefined) throw new HttpError(404, 'Not found', 'NOT_FOUND');
  return known;
}

/**
 * PUT /kyc/documents/:kind takes the file as the raw body, GET /kyc/documents lists the user's
 * files and GET /kyc/documents/:id serves one to its owner. Only these routes read bodies other
 * than JSON, and only they take more than the usual limit.
 */
export function registerKycDocumentRoutes(
  api: FastifyInstance,
  accounts: AccountStore,
  documents: KycDocuments,
): void {
  void api.register(async (scope) => {
    // The body is read only for a signed-in user, and never past the limit: fastify refuses a
    // declared length over it at once and stops reading a body that grows past it.
    scope.addContentTypeParser(
      UPLOAD_MEDIA_TYPES,
      { parseAs: 'buffer', bodyLimit: MAX_DOCUMENT_BYTES },
      (_request, body, done) => done(null, body),
    );
    const owners = new WeakMap<FastifyRequest, UserRecord>();
    scope.addHook('onRequest', async (request) => {
      owners.set(request, await accounts.requireUser(request));
    });
    const ownerOf = (request: FastifyRequest): UserRecord => {
      const user = owners.get(request);
      if (user === undefined) throw new HttpError(401, 'Invalid or expired token', 'UNAUTHORIZED');
      return user;
    };

    scope.put('/kyc/documents/:kind', { bodyLimit: MAX_DOCUMENT_BYTES }, async (request, reply) => {
      const user = ownerOf(request);
      const kind = kindOf(request);
      if (!Buffer.isBuffer(request.body)) {
        throw new HttpError(400, 'The file is empty', 'EMPTY_FILE');
      }
      const info = await documents.save(user.id, kind, request.body);
      return reply.code(201).send(documentJson(info));
    });

    scope.get('/kyc/documents', async (request) => {
      const list = await documents.list(ownerOf(request).id);
      return { documents: list.map(documentJson) };
    });

    scope.get('/kyc/documents/:id', async (request, reply) => {
      const { id } = request.params as { id: string };
      const file = await documents.content(ownerOf(request).id, id);
      if (file === undefined) throw new HttpError(404, 'Not found', 'NOT_FOUND');
      return reply
        .header('Content-Type', file.mediaType)
        .header('Content-Disposition', 'attachment')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, no-store')
        .send(file.content);
    });
  });
}
