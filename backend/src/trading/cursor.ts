import { createHmac, timingSafeEqual } from 'node:crypto';

import { HttpError } from '../context';

/** Where a page of a history ends: the last operation's time (µs since 1970) and its seq. */
export interface PagePosition {
  readonly atMicros: bigint;
  readonly seq: bigint;
}

const MAC_BYTES = 16;
const CURSOR = /^([A-Za-z0-9_-]{1,64})\.([A-Za-z0-9_-]{22})$/;
const POSITION = /^(-?\d{1,17})\.(\d{1,19})$/;
/** Larger than any seq bigserial hands out. */
const MAX_SEQ = 2n ** 63n - 1n;

export function invalidCursor(): HttpError {
  return new HttpError(400, 'Invalid cursor', 'INVALID_CURSOR');
}

/**
 * Cursors of a history's pages: opaque to callers, signed with the server key for one user,
 * so a cursor that was altered, made up or handed out to someone else is refused rather than
 * read. The position alone is inside; the rows are always the caller's own.
 */
export class PageCursors {
  private readonly key: Buffer;

  constructor(serverKey: Buffer) {
    this.key = createHmac('sha256', serverKey).update('operations-cursor').digest();
  }

  private mac(userId: string, payload: string): Buffer {
    return createHmac('sha256', this.key)
      .update(`${userId}\n${payload}`)
      .digest()
      .subarray(0, MAC_BYTES);
  }

  make(userId: string, position: PagePosition): string {
    const payload = `${position.atMicros}.${position.seq}`;
    const text = Buffer.from(payload).toString('base64url');
    return `${text}.${this.mac(userId, payload).toString('base64url')}`;
  }

  /** The position a cursor of this user names; anything else is a 400. */
  read(userId: string, cursor: string): PagePosition {
    const match = CURSOR.exec(cursor);
    if (!match) throw invalidCursor();
    const [, text = '', macText = ''] = match;
    const payload = Buffer.from(text, 'base64url').toString('latin1');
    const given = Buffer.from(macText, 'base64url');
    // Base64 decoding skips what it cannot read: only the canonical spelling is accepted.
    if (Buffer.from(payload, 'latin1').toString('base64url') !== text) throw invalidCursor();
    if (
      given.length !== MAC_BYTES ||
      given.toString('base64url') !== macText ||
      !timingSafeEqual(given, this.mac(userId, payload))
    ) {
      throw invalidCursor();
    }
    const position = POSITION.exec(payload);
    if (!position) throw invalidCursor();
    const seq = BigInt(position[2] ?? '0');
    if (seq > MAX_SEQ) throw invalidCursor();
    return { atMicros: BigInt(position[1] ?? '0'), seq };
  }
}
