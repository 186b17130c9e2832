import type { FastifyInstance } from 'fastify';

import { HttpError, type AreaContext, type Clock } from '../context';
import { optionalString, requireObject, requireString, validationError } from '../http';
import type { Database } from '../db/database';
import { hasControlCharacter } from '../system/logLine';
import { cpfDigits, isValidCpf } from './cpf';
import { documentJson, type DocumentInfo, type KycDocuments } from './kycDocuments';
import type { AccountStore } from './store';

const MAX_LENGTH = 200;
/** Members the identity form always fills; the others may be "". */
const FILLED = [
  'full_name',
  'document_type',
  'document_number',
  'address_street',
  'address_city',
  'address_country',
] as const;
const MAY_BE_EMPTY = ['address_number', 'address_state', 'address_zip'] as const;
/** National ID (RG), driver's licence (CNH) and passport: the documents the form offers. */
const DOCUMENT_TYPES: ReadonlySet<string> = new Set(['RG', 'CNH', 'PASSPORT']);

type TextMember = (typeof FILLED)[number] | (typeof MAY_BE_EMPTY)[number];

export interface KycSubmission {
  readonly fields: Readonly<Record<TextMember, string>>;
  /** Year-month-day. */
  readonly birthDate: string;
  /** Digits only, or null when none was given. */
  readonly cpf: string | null;
  readonly status: 'pending' | 'rejected';
  readonly submittedAt: string;
  /** The uploaded files it was sent with (none for a submission made before uploads existed). */
  readonly documents: readonly DocumentInfo[];
}

/** A real calendar day from 1900 up to today, written year-month-day. */
function isBirthDate(text: string, now: number): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1900 &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getTime() <= now
  );
}

function readSubmission(body: unknown, now: number): KycSubmission {
  requireObject(body);
  const fields = {} as Record<TextMember, string>;
  for (const key of [...FILLED, ...MAY_BE_EMPTY]) {
    const value = requireString(body, key);
    if (value.length > MAX_LENGTH) {
      throw validationError(`Field "${key}" is longer than ${MAX_LENGTH} characters`);
    }
    // Line breaks and other control characters have no place in a name or an address.
    if (hasControlCharacter(value)) {
      throw validationError(`Field "${key}" must not hold control characters`);
    }
    fields[key] = value;
  }
  for (const key of FILLED) {
    // Spaces count as filled, as on the identity form.
    if (fields[key] === '') throw validationError(`Field "${key}" must not be empty`);
  }
  if (!DOCUMENT_TYPES.has(fields.document_type)) {
    throw validationError(`Field "document_type" must be one of ${[...DOCUMENT_TYPES].join(', ')}`);
  }
  const birthDate = requireString(body, 'birth_date');
  if (!isBirthDate(birthDate, now)) {
    throw validationError('Field "birth_date" must be a past date written YYYY-MM-DD');
  }
  const cpf = optionalString(body, 'cpf') ?? '';
  if (cpf !== '' && !isValidCpf(cpf)) throw new HttpError(400, 'Invalid CPF', 'INVALID_CPF');
  return {
    fields,
    birthDate,
    cpf: cpf === '' ? null : cpfDigits(cpf),
    status: 'pending',
    submittedAt: new Date(now).toISOString(),
    documents: [],
  };
}

/**
 * Identity submissions waiting for review: a user's first one stands until it is reviewed, and
 * one the review rejected can be replaced by a new one.
 */
export class KycStore {
  constructor(private readonly db: Database) {}

  async of(userId: string): Promise<KycSubmission | undefined> {
    const [row] = await this.db.query<{
      fields: Record<TextMember, string>;
      birth_date: string;
      cpf: string | null;
      status: string;
      submitted_at: string;
      documents: DocumentInfo[] | null;
    }>(
      `SELECT fields, birth_date, cpf, status, submitted_at, documents
       FROM kyc_submissions WHERE user_id = $1`,
      [userId],
    );
    if (row === undefined) return undefined;
    return {
      fields: row.fields,
      birthDate: row.birth_date,
      cpf: row.cpf,
      status: row.status === 'rejected' ? 'rejected' : 'pending',
      submittedAt: row.submitted_at,
      documents: row.documents ?? [],
    };
  }

  /**
   * Keeps the user's submission unless one stands already (sent, waiting or decided, but not
   * rejected); answers the one kept. The review starts over for a replaced one.
   */
  async save(userId: string, submission: KycSubmission): Promise<KycSubmission> {
    await this.db.query(
      `INSERT INTO kyc_submissions (user_id, fields, birth_date, cpf, status, submitted_at,
         documents)
       VALUES ($1, $2::text::jsonb, $3, $4, $5, $6, $7::text::jsonb)
       ON CONFLICT (user_id) DO UPDATE SET fields = EXCLUDED.fields,
         birth_date = EXCLUDED.birth_date, cpf = EXCLUDED.cpf, status = EXCLUDED.status,
         submitted_at = EXCLUDED.submitted_at, documents = EXCLUDED.documents,
         review_due_at = NULL, reviewed_at = NULL
       WHERE kyc_submissions.status = 'rejected'`,
      [
        userId,
        JSON.stringify(submission.fields),
        submission.birthDate,
        submission.cpf,
        submission.status,
        submission.submittedAt,
        JSON.stringify(submission.documents),
      ],
    );
    return (await this.of(userId)) ?? submission;
  }
}

export function registerKycRoutes(
  api: FastifyInstance,
  accounts: AccountStore,
  kyc: KycStore,
  clock: Clock,
  idempotent: AreaContext['idempotent'],
  documents: KycDocuments,
): void {
  api.post('/kyc/submit', async (request, reply) => {
    const user = await accounts.requireUser(request);
    const answer = await idempotent(request, user.id, async () => {
      const submission = readSubmission(request.body, clock.now());
      // A repeated submission answers the standing one's result and changes nothing; after a
      // rejection the user sends the check again.
      const standing = await kyc.of(user.id);
      const first =
        standing !== undefined && standing.status !== 'rejected'
          ? standing
          : await kyc.save(user.id, {
              ...submission,
              documents: await documents.forSubmission(user.id, request.body),
            });
      return {
        status: first.status,
        submitted_at: first.submittedAt,
        documents: first.documents.map(documentJson),
      };
    });
    return reply.code(201).send(answer);
  });
}
