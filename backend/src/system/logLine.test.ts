/*
 * Checks that escaped log text can't break a line and that control characters are detected. In the
 * `escapeLogText` table, an expected `null` means the text must come back unchanged.
 */
import { escapeLogText, hasControlCharacter, lineSafe } from './logLine';

describe('escapeLogText', () => {
  it.each([
    ['plain text', 'E-mail verification code for ana@navo.app: 123456', null],
    [
      'a line feed',
      'a@b.c\nE-mail verification code for x: 1',
      'a@b.c\\nE-mail verification code for x: 1',
    ],
    ['a carriage return', 'a\rb', 'a\\rb'],
    ['a tab', 'a\tb', 'a\\tb'],
    ['a NUL', 'a\u0000b', 'a\\u0000b'],
    ['an escape sequence', '\u001b[2J', '\\u001b[2J'],
    ['DEL and a C1 control', '\u007f\u0085', '\\u007f\\u0085'],
    ['the Unicode line and paragraph separators', '\u2028\u2029', '\\u2028\\u2029'],
    ['a backslash, so a typed "\\n" stays apart from a real one', 'a\\nb', 'a\\\\nb'],
    ['letters beyond ASCII', 'São Paulo 上海', null],
  ])('writes %s', (_name, text, expected) => {
    const escaped = escapeLogText(text);
    expect(escaped).toBe(expected ?? text);
    // Ties the two functions together: whatever the input, the escaped form must hold no control
    // character.
    expect(hasControlCharacter(escaped)).toBe(false);
  });

  it('makes a sink that receives one line per call', () => {
    const lines: string[] = [];
    // A CRLF becomes two escapes, `\\r\\n`, and the sink is still called once.
    lineSafe((line) => lines.push(line))('one\ntwo\r\nthree');
    expect(lines).toEqual(['one\\ntwo\\r\\nthree']);
  });
});

describe('hasControlCharacter', () => {
  it.each([
    ['ana@navo.app', false],
    ['ana\\@navo.app', false],
    ['ana@navo.app\n', true],
    ['ana\u2028@navo.app', true],
    ['ana\u0000@navo.app', true],
  ])('%j: %p', (text, expected) => {
    expect(hasControlCharacter(text)).toBe(expected);
  });
});
