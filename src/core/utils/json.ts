/**
 * Field readers shared by every record parser. Strict readers reject a value of the wrong
 * JSON type; lenient readers fall back to a default instead. A missing key and null are the
 * same thing to both.
 */

export type JsonObject = { readonly [key: string]: unknown };

/** Malformed data: a field of the wrong JSON type, or bytes that are no valid text. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The elements of a JSON array, each of which must be an object: one bad element fails the
 * whole list. Anything but an array is an answer of the wrong shape and gives an empty list.
 */
export function asObjectList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new FormatError(`Expected element ${index} to be an object, got ${jsonType(element)}`);
    }
    return element;
  });
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function present(obj: JsonObject, key: string): unknown {
  const value = obj[key];
  return value === null ? undefined : value;
}

function strict<T, F>(
  obj: JsonObject,
  key: string,
  fallback: F,
  accepts: (value: unknown) => value is T,
  typeName: string,
): T | F {
  const value = present(obj, key);
  if (value === undefined) return fallback;
  if (accepts(value)) return value;
  throw new FormatError(`Expected "${key}" to be ${typeName}, got ${jsonType(value)}`);
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export function strictString<F = string>(obj: JsonObject, key: string, fallback: F): string | F {
  return strict(obj, key, fallback, isString, 'a string');
}

export function strictStringOrNull(obj: JsonObject, key: string): string | null {
  return strictString(obj, key, null);
}

export function strictNumber<F = number>(obj: JsonObject, key: string, fallback: F): number | F {
  return strict(obj, key, fallback, isNumber, 'a number');
}

export function strictInt<F = number>(obj: JsonObject, key: string, fallback: F): number | F {
  return strict(obj, key, fallback, isInt, 'an integer');
}

export function strictBool<F = boolean>(obj: JsonObject, key: string, fallback: F): boolean | F {
  return strict(obj, key, fallback, isBool, 'a boolean');
}

/** One key, or several tried in order of priority until one gives a usable value. */
export type Keys = string | readonly string[];

function firstUsable<T>(obj: JsonObject, keys: Keys, read: (value: unknown) => T | undefined) {
  for (const key of typeof keys === 'string' ? [keys] : keys) {
    const result = read(present(obj, key));
    if (result !== undefined) return result;
  }
  return undefined;
}

// Plain decimal notation only: no hex, no "Infinity", and an empty text is no number.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

function numberFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

function intFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return INTEGER.test(text) ? Number(text) : undefined;
}

/** A JSON number, or a text spelling a decimal number; anything else gives the fallback. */
export function lenientNumber<F = number>(obj: JsonObject, keys: Keys, fallback: F): number | F {
  return firstUsable(obj, keys, numberFrom) ?? fallback;
}

/** A JSON integer, a number truncated towards zero, or a text spelling a decimal integer. */
export function lenientInt<F = number>(obj: JsonObject, keys: Keys, fallback: F): number | F {
  return firstUsable(obj, keys, intFrom) ?? fallback;
}

/** A JSON string (even an empty one); values of other types are ignored. */
export function lenientString<F = string>(obj: JsonObject, keys: Keys, fallback: F): string | F {
  return firstUsable(obj, keys, (v) => (typeof v === 'string' ? v : undefined)) ?? fallback;
}

export function lenientBool<F = boolean>(obj: JsonObject, keys: Keys, fallback: F): boolean | F {
  return firstUsable(obj, keys, (v) => (typeof v === 'boolean' ? v : undefined)) ?? fallback;
}

/** Any JSON value as text: a string unchanged, 5 as "5", true as "true". */
export function lenientText<F = string>(obj: JsonObject, keys: Keys, fallback: F): string | F {
  return firstUsable(obj, keys, textForm) ?? fallback;
}

function textForm(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // Nested too deep to write out (the stack runs out): no usable text, like a missing one.
    return undefined;
  }
}

// ISO-8601 date or date-time; without a zone the time is local. Date.parse alone would also
// take free-form texts such as "March 7, 2024", which the backend never means.
const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 date or date-time, or undefined for any other text. */
export function isoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return undefined;
  const [, date, hoursMinutes = '00:00', seconds = '00', fraction = '', zone = ''] = match;
  const millis = fraction.padEnd(3, '0').slice(0, 3);
  const offset = zone.toUpperCase() === 'Z' || zone === '' ? zone.toUpperCase() : isoOffset(zone);
  const time = Date.parse(`${date}T${hoursMinutes}:${seconds}.${millis}${offset}`);
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** Whether an ISO-8601 text names its zone ("Z" or an offset), which makes it a UTC time. */
export function isoHasZone(text: string): boolean {
  return ISO_DATE_TIME.exec(text.trim())?.[5] !== undefined;
}

// "+02", "+0200" and "+02:00" all become "+02:00", the form every engine reads.
function isoOffset(zone: string): string {
  const digits = zone.slice(1).replace(':', '').padEnd(4, '0');
  return `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2)}`;
}

/** The text form read as an ISO-8601 date-time; anything else gives `now()`. */
export function lenientTime(obj: JsonObject, keys: Keys, now: () => Date): Date {
  const read = (value: unknown) => {
    const text = textForm(value);
    return text === undefined ? undefined : isoDateTime(text);
  };
  return firstUsable(obj, keys, read) ?? now();
}

/** A JSON array as the text form of each element, nulls left out; anything else: empty. */
export function lenientTextList(obj: JsonObject, key: string): string[] {
  const value = present(obj, key);
  if (!Array.isArray(value)) return [];
  return value.flatMap((element: unknown) => textForm(element ?? undefined) ?? []);
}

/**
 * A JSON array of strings; missing or null gives an empty list. Anything else, or one element
 * that is not a string, fails the parse.
 */
export function strictStringList(obj: JsonObject, key: string): string[] {
  const value = present(obj, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    throw new FormatError(`Expected "${key}" to be an array, got ${jsonType(value)}`);
  }
  return value.map((element: unknown, index) => {
    if (typeof element !== 'string') {
      throw new FormatError(`Expected "${key}"[${index}] to be a string, got ${jsonType(element)}`);
    }
    return element;
  });
}

/** A saved text holding a JSON list of strings; other elements are left out, anything else: empty. */
export function savedStringList(text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const json: unknown = JSON.parse(text);
    return Array.isArray(json) ? json.filter((e): e is string => typeof e === 'string') : [];
  } catch {
    return [];
  }
}

/** A member that must be there: missing or null fails like a value of the wrong type. */
function required<T>(value: T | undefined, key: string, typeName: string): T {
  if (value === undefined) throw new FormatError(`Expected "${key}" to be ${typeName}, got null`);
  return value;
}

export function requiredString(obj: JsonObject, key: string): string {
  return required(strictString(obj, key, undefined), key, 'a string');
}

/** A text in plain decimal notation as a number, or undefined for anything else. */
export function parseDecimal(text: string): number | undefined {
  return numberFrom(text);
}
