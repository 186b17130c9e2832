import type { FastifyInstance } from 'fastify';

import { validationError } from '../http';

/**
 * Text no column can hold: NUL (Postgres text never stores it, nor jsonb its escape) and UTF-16
 * surrogates that are not part of a pair (no UTF-8 form; jsonb refuses their escapes).
 */
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Where in `value` (a parsed body, a query, path parameters) a text no column can hold sits,
 * member names included, as a path like `kyc.names[2]`; undefined when there is none. Walks
 * without recursion: a body may nest as deep as its size allows.
 */
export function unstorableTextAt(value: unknown): string | undefined {
  const stack: [unknown, string][] = [[value, '']];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [item, path] = next;
    if (typeof item === 'string') {
      if (UNSTORABLE.test(item)) return path;
    } else if (ArrayBuffer.isView(item)) {
      // A file's bytes (an identity document) are kept as bytes, never as text.
      continue;
    } else if (Array.isArray(item)) {
      item.forEach((element: unknown, index) => stack.push([element, `${path}[${index}]`]));
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, member] of Object.entries(item)) {
        const at = path === '' ? key : `${path}.${key}`;
        if (UNSTORABLE.test(key)) return at;
        stack.push([member, at]);
      }
    }
  }
  return undefined;
}

/**
 * One check at the edge for every route: a request whose body, query or path holds text that
 * no column can hold is refused with 400 VALIDATION_ERROR before its route runs, whatever the
 * route does with the text.
 */
export function installStorableTextCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const parts: [string, unknown][] = [
      ['Path parameter', request.params],
      ['Parameter', request.query],
      ['Field', request.body],
    ];
    for (const [where, value] of parts) {
      const at = unstorableTextAt(value);
      if (at === undefined) continue;
      const place = at === '' ? 'The request body' : `${where} "${at}"`;
      throw validationError(
        `${place} holds text that cannot be stored (a NUL character or an unpaired surrogate)`,
      );
    }
  });
}
