/*
 * Checks the encoders against fixed addresses and texts, including leading zero bytes and empty
 * input.
 */
import { base58, base58check, segwitAddress } from './addresses';

describe('address encodings', () => {
  it.each([
    ['Hello World!', '2NEpo7TZRRrLZSi2U'],
    ['\u0000\u0000abc', '11ZiCa'],
    ['', ''],
  ])('base58 of %p is %p', (text, encoded) => {
    expect(base58(Buffer.from(text, 'latin1'))).toBe(encoded);
  });

  it('adds the double-SHA-256 checksum (a Bitcoin P2PKH address)', () => {
    // The leading 00 is the version byte, which appears as the address's first 1.
    const payload = Buffer.from('00751e76e8199196d454941c45d1b3a323f1433bd6', 'hex');
    expect(base58check(payload)).toBe('1BgGZ9tcN4rm9KBzDn7KprQz87SZ26SAMH');
  });

  it('writes a version-0 SegWit address with its BIP 173 checksum', () => {
    // The same 20-byte hash as above, without the version byte.
    const program = Buffer.from('751e76e8199196d454941c45d1b3a323f1433bd6', 'hex');
    expect(segwitAddress('bc', program)).toBe('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4');
  });
});
