import {
  FormatError,
  asObjectList,
  isJsonObject,
  isoDateTime,
  strictBool,
  strictString,
  strictStringOrNull,
  type JsonObject,
} from '@/core/utils/json';

/** One signed-in device of the account, as GET "/auth/sessions" lists it. */
export interface AccountSession {
  readonly id: string;
  /** How the app named the device at sign-in; null when it named none. */
  readonly device: string | null;
  readonly createdAt: Date | null;
  readonly lastActiveAt: Date | null;
  /** The session of this app. */
  readonly current: boolean;
}

/** Strict members: one of the wrong type fails the record; a record without an id fails too. */
export function parseAccountSession(json: JsonObject): AccountSession {
  const id = strictString(json, 'id', '');
  if (id === '') throw new FormatError('Session without an id');
  return {
    id,
    device: strictStringOrNull(json, 'device'),
    createdAt: isoDateTime(strictString(json, 'created_at', '')) ?? null,
    lastActiveAt: isoDateTime(strictString(json, 'last_active_at', '')) ?? null,
    current: strictBool(json, 'current', false),
  };
}

/** The "sessions" list of the answer; an answer of another shape lists none. */
export function parseAccountSessions(answer: unknown): AccountSession[] {
  if (!isJsonObject(answer)) return [];
  return asObjectList(answer.sessions).map(parseAccountSession);
}
