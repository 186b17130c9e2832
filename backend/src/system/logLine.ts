/** Characters that could end a line or steer a terminal: C0, DEL, C1 and the Unicode separators. */
const CONTROL_RANGE = '\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029';
const CONTROL = new RegExp(`[${CONTROL_RANGE}]`);
/** What gets escaped: those, and the backslash that starts an escape. */
const UNSAFE = new RegExp(`[\\\\${CONTROL_RANGE}]`, 'g');

const NAMED: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** True when `text` holds a character that `escapeLogText` would escape, backslash aside. */
export function hasControlCharacter(text: string): boolean {
  return CONTROL.test(text);
}

/**
 * `text` as one line of output: line breaks and other control characters are written as
 * escapes (and a backslash as two), so nothing echoed can start a line of its own, such as a
 * forged "E-mail verification code" line.
 */
export function escapeLogText(text: string): string {
  return text.replace(
    UNSAFE,
    (char) => NAMED[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A log sink that writes every line escaped. */
export function lineSafe(sink: (line: string) => void): (line: string) => void {
  return (line) => sink(escapeLogText(line));
}
