import { strictBool, strictString, strictStringOrNull, type JsonObject } from '@/core/utils/json';

/** The signed-in user's own record, as GET "/users/me" gives it. */
export interface User {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly countryCode: string | null;
  readonly phone: string | null;
  readonly status: string;
  readonly twoFactorEnabled: boolean;
  readonly createdAt: Date;
  readonly referralCode: string | null;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parsers go by the record's name
export const User = {
  /** Every member is strict: one of the wrong JSON type fails the whole record. */
  fromJson(json: JsonObject, now: () => Date = () => new Date()): User {
    return {
      id: strictString(json, 'id', ''),
      email: strictString(json, 'email', ''),
      name: strictString(json, 'name', ''),
      countryCode: strictStringOrNull(json, 'country_code'),
      phone: strictStringOrNull(json, 'phone'),
      status: strictString(json, 'status', 'active'),
      twoFactorEnabled: strictBool(json, 'two_factor_enabled', false),
      createdAt: parseDateTime(strictString(json, 'created_at', '')) ?? now(),
      referralCode: strictStringOrNull(json, 'referral_code'),
    };
  },

  toJson(user: User): JsonObject {
    return {
      id: user.id,
      email: user.email,
      name: user.name,
      country_code: user.countryCode,
      phone: user.phone,
      status: user.status,
      two_factor_enabled: user.twoFactorEnabled,
      created_at: user.createdAt.toISOString(),
      referral_code: user.referralCode,
    };
  },
};

// ISO-8601 date or date-time; without a zone the time is local. Date.parse alone would also
// take free-form texts such as "March 7, 2024", which the backend never means.
const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function parseDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return undefined;
  const [, date, hoursMinutes = '00:00', seconds = '00', fraction = '', zone = ''] = match;
  const millis = fraction.padEnd(3, '0').slice(0, 3);
  const offset = zone.toUpperCase() === 'Z' || zone === '' ? zone.toUpperCase() : isoOffset(zone);
  const time = Date.parse(`${date}T${hoursMinutes}:${seconds}.${millis}${offset}`);
  return Number.isNaN(time) ? undefined : new Date(time);
}

// "+02", "+0200" and "+02:00" all become "+02:00", the form every engine reads.
function isoOffset(zone: string): string {
  const digits = zone.slice(1).replace(':', '').padEnd(4, '0');
  return `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2)}`;
}
