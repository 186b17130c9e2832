import { optionalIntegerText, validationError } from '../http';

const MAX_LIMIT = 200;

/** A list's `limit` parameter: `fallback` when missing, refused outside 1 to MAX_LIMIT. */
export function limitOf(query: unknown, fallback: number): number {
  const limit = optionalIntegerText(query, 'limit') ?? fallback;
  if (limit < 1 || limit > MAX_LIMIT) {
    throw validationError(`Parameter "limit" must be from 1 to ${MAX_LIMIT}`);
  }
  return limit;
}
