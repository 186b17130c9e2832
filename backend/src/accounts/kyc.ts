import type { FastifyInstance } from 'fastify';

import { HttpError, type Clock } from '../context';
import { optionalString, requireObject, requireString, validationError } from '../http';
import { hasControlCharacter } from '../system/logLine';
import { cpfDigits, isValidCpf } from './cpf';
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
  readonly status: 'pending';
  readonly submittedAt: string;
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
  };
}

/** Identity submissions waiting for review; a user's first one stands until it is reviewed. */
export class KycStore {
  private readonly submissions = new Map<string, KycSubmission>();

  of(userId: string): KycSubmission | undefined {
    return this.submissions.get(userId);
  }

  save(userId: string, submission: KycSubmission): void {
    this.submissions.set(userId, submission);
  }
}

export function registerKycRoutes(
  api: FastifyInstance,
  accounts: AccountStore,
  kyc: KycStore,
  clock: Clock,
): void {
  api.post('/kyc/submit', async (request, reply) => {
    const user = accounts.requireUser(request);
    const submission = readSubmission(request.body, clock.now());
    // A repeated submission answers the first one's result and changes nothing.
    const first = kyc.of(user.id);
    if (first === undefined) kyc.save(user.id, submission);
    const answer = first ?? submission;
    return reply.code(201).send({ status: answer.status, submitted_at: answer.submittedAt });
  });
}
