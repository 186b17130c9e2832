// The errors the REST client and the repositories raise, and their text forms.

/** The error of every backend call. Its text form is its message. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly code: string | null;
  /** The rest of the error body: what the backend says beside its code (an amount, a wait). */
  readonly details: Readonly<Record<string, unknown>>;

  constructor(
    message: string,
    statusCode: number | null = null,
    code: string | null = null,
    details: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return this.message;
  }
}

/** An error a repository raises with a message only ("User not authenticated"). */
export class PlainError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlainError';
  }

  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

export function plainError(message: string): PlainError {
  return new PlainError(message);
}

/** The text form of anything thrown, as failures are shown or passed on. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException || error instanceof PlainError) return error.toString();
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
