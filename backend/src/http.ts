import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';

import { HttpError } from './context';

/** The body of every error answer. */
export interface ErrorBody {
  readonly message: string;
  readonly code: string;
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function validationError(message: string): HttpError {
  return new HttpError(400, message, 'VALIDATION_ERROR');
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body (or query) as an object; anything else is a 400. */
export function requireObject(body: unknown): JsonObject {
  if (!isObject(body)) throw validationError('Request body must be a JSON object');
  return body;
}

/** The member, or undefined when it is missing or null. */
function member(body: unknown, key: string): unknown {
  const value = requireObject(body)[key];
  return value === null ? undefined : value;
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw validationError(`Field "${key}" is required`);
  return value;
}

export function optionalString(body: unknown, key: string): string | undefined {
  const value = member(body, key);
  if (value !== undefined && typeof value !== 'string') {
    throw validationError(`Field "${key}" must be a string`);
  }
  return value;
}

export function requireString(body: unknown, key: string): string {
  return required(optionalString(body, key), key);
}

/** A finite JSON number; numeric texts are refused. */
export function optionalNumber(body: unknown, key: string): number | undefined {
  const value = member(body, key);
  if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value))) {
    throw validationError(`Field "${key}" must be a number`);
  }
  return value;
}

export function requireNumber(body: unknown, key: string): number {
  return required(optionalNumber(body, key), key);
}

/** A finite JSON number from `min` to `max`; anything else is the caller's 400. */
export function requireNumberWithin(body: unknown, key: string, min: number, max: number): number {
  const value = requireNumber(body, key);
  if (value < min || value > max) {
    throw validationError(`Field "${key}" must be from ${min} to ${max}`);
  }
  return value;
}

export function optionalInteger(body: unknown, key: string): number | undefined {
  const value = optionalNumber(body, key);
  if (value !== undefined && !Number.isSafeInteger(value)) {
    throw validationError(`Field "${key}" must be an integer`);
  }
  return value;
}

export function requireInteger(body: unknown, key: string): number {
  return required(optionalInteger(body, key), key);
}

export function optionalBoolean(body: unknown, key: string): boolean | undefined {
  const value = member(body, key);
  if (value !== undefined && typeof value !== 'boolean') {
    throw validationError(`Field "${key}" must be a boolean`);
  }
  return value;
}

export function requireBoolean(body: unknown, key: string): boolean {
  return required(optionalBoolean(body, key), key);
}

/**
 * An integer written as decimal text, as query parameters arrive ("?limit=50"); JSON integers
 * are accepted too. Missing or empty gives undefined.
 */
export function optionalIntegerText(query: unknown, key: string): number | undefined {
  const value = member(query, key);
  if (value === undefined || value === '') return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  throw validationError(`Parameter "${key}" must be an integer`);
}

interface ErrorAnswer {
  readonly status: number;
  readonly body: ErrorBody;
  readonly headers?: Readonly<Record<string, string>>;
}

const INTERNAL: ErrorAnswer = {
  status: 500,
  body: { message: 'Internal server error', code: 'INTERNAL_ERROR' },
};

/** Maps fastify's own failures (body parsing, limits, media types) to our error body. */
function fastifyErrorAnswer(error: Error & { code?: unknown; statusCode?: unknown }) {
  const code = error.code;
  if (typeof code !== 'string' || !code.startsWith('FST_')) return undefined;
  switch (code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, body: { message: 'Malformed JSON body', code: 'MALFORMED_JSON' } };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return {
        status: 413,
        body: { message: 'Request body too large', code: 'PAYLOAD_TOO_LARGE' },
      };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return {
        status: 415,
        body: { message: 'Unsupported content type', code: 'UNSUPPORTED_MEDIA_TYPE' },
      };
  }
  const status = error.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { status, body: { message: error.message, code: 'BAD_REQUEST' } };
  }
  return undefined;
}

/** Our answer for a thrown value; undefined for anything we did not expect. */
function errorAnswer(error: unknown): ErrorAnswer | undefined {
  if (error instanceof HttpError) {
    return {
      status: error.status,
      // The details never replace the two members every error answer has.
      body: { ...error.details, message: error.message, code: error.code },
      headers: error.headers,
    };
  }
  return error instanceof Error ? fastifyErrorAnswer(error) : undefined;
}

/** Text for the log line of an unexpected failure; never throws. */
export function describeError(error: unknown): string {
  try {
    return error instanceof Error ? (error.stack ?? error.message) : String(error);
  } catch {
    return 'a value that cannot be printed';
  }
}

/**
 * Every failure leaves as {"message", "code"}: HttpError from handlers, fastify's own client
 * errors, and a generic 500 for anything else (whose detail goes to the log only). Whatever a
 * handler throws (also null or a hostile object) ends as that request's answer.
 */
export function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: unknown, _request, reply) => {
    let answer: ErrorAnswer | undefined;
    try {
      answer = errorAnswer(error);
    } catch {
      answer = undefined;
    }
    if (answer === undefined) {
      log(`Unexpected error: ${describeError(error)}`);
      answer = INTERNAL;
    }
    if (answer.headers) void reply.headers(answer.headers);
    return reply.code(answer.status).send(answer.body);
  });
  app.setNotFoundHandler((_request, reply) => {
    const body: ErrorBody = { message: 'Not found', code: 'NOT_FOUND' };
    return reply.code(404).send(body);
  });
}

/** Answers for refusals that fastify makes before any route or hook runs. */
function frameworkErrorAnswer(error: FastifyError): ErrorAnswer {
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return { status: 400, body: { message: 'Malformed request path', code: 'BAD_URL' } };
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status: 414, body: { message: 'Request path too long', code: 'URI_TOO_LONG' } };
  }
  return INTERNAL;
}

/** Answers for requests that Node's HTTP parser refuses before fastify sees them. */
function clientErrorAnswer(error: Error & { code?: unknown }): ErrorAnswer {
  switch (error.code) {
    case 'HPE_HEADER_OVERFLOW':
      return {
        status: 431,
        body: { message: 'Request headers too large', code: 'HEADERS_TOO_LARGE' },
      };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, body: { message: 'Request timed out', code: 'REQUEST_TIMEOUT' } };
  }
  return { status: 400, body: { message: 'Malformed request', code: 'BAD_REQUEST' } };
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * Fastify options under which its own refusals (a bad escape in the path, an over-long
 * parameter) and those of Node's HTTP parser (a malformed request, oversized headers) answer
 * {"message", "code"} like every other error.
 */
export const frameworkErrorOptions: Pick<
  FastifyServerOptions,
  'frameworkErrors' | 'clientErrorHandler'
> = {
  frameworkErrors: (error: FastifyError, _request: unknown, reply: FastifyReply) => {
    const { status, body } = frameworkErrorAnswer(error);
    void reply.code(status).send(body);
  },
  clientErrorHandler: (error: Error & { code?: unknown }, socket: Socket) => {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const { status, body } = clientErrorAnswer(error);
    const text = JSON.stringify(body);
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Error'}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
      );
    }
    socket.destroy();
  },
};

/**
 * JSON bodies only, with fastify's poisoning checks, except that an empty body reads as no body: the
 * app sends "Content-Type: application/json" on every POST, also on those without a body.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // Only JSON is read: a text/plain body is refused as a media type, not read as a string.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
