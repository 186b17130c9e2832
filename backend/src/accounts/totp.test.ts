/*
 * Checks base32 coding, one-time codes, time-step matching and the key URI against published
 * vectors and fixed times. Base32 and hotp are pinned on their own first; totp and matchTotpStep
 * then reuse the same key, so when the lower tests pass, a failure there points at the step
 * arithmetic. Times are passed in as numbers, so the cases do not depend on the real clock.
 */
import { base32Decode, base32Encode, hotp, matchTotpStep, otpauthUrl, totp } from './totp';

// The shared secret of the RFC 4226 and RFC 6238 test vectors.
const RFC_KEY = Buffer.from('12345678901234567890', 'ascii');

describe('base32 (RFC 4648 vectors)', () => {
  it.each([
    ['', ''],
    ['f', 'MY'],
    ['fo', 'MZXQ'],
    ['foo', 'MZXW6'],
    ['foob', 'MZXW6YQ'],
    ['fooba', 'MZXW6YTB'],
    ['foobar', 'MZXW6YTBOI'],
  ])('%j encodes as %s and decodes back', (plain, encoded) => {
    expect(base32Encode(Buffer.from(plain))).toBe(encoded);
    expect(base32Decode(encoded).toString()).toBe(plain);
  });

  it('decodes padded, lower-case and spaced forms', () => {
    expect(base32Decode('mzxw 6ytb oi======').toString()).toBe('foobar');
  });

  it('refuses characters outside the alphabet', () => {
    expect(() => base32Decode('MZXW1')).toThrow('base32');
  });
});

describe('hotp (RFC 4226 appendix D)', () => {
  it.each([
    [0, '755224'],
    [1, '287082'],
    [2, '359152'],
    [3, '969429'],
    [4, '338314'],
    [5, '254676'],
    [6, '287922'],
    [7, '162583'],
    [8, '399871'],
    [9, '520489'],
  ])('counter %i gives %s', (counter, code) => {
    expect(hotp(RFC_KEY, counter)).toBe(code);
  });
});

describe('totp (RFC 6238 appendix B, SHA-1)', () => {
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('at %i s gives %s with 8 digits and its last 6 with 6', (seconds, code) => {
    expect(totp(RFC_KEY, seconds * 1000, 8)).toBe(code);
    // The six-digit code is the same truncated number modulo 10^6 instead of 10^8, so it is the
    // tail of the eight-digit one: 07081804 gives 081804, leading zero kept.
    expect(totp(RFC_KEY, seconds * 1000)).toBe(code.slice(2));
  });
});

describe('matchTotpStep', () => {
  const secret = base32Encode(RFC_KEY);
  const now = 1111111111 * 1000;
  const step = Math.floor(now / 30_000);
  // now lies one second into step 37037037 (1111111111 / 30 = 37037037.03), so shifting it by
  // whole steps lands at the same point of a neighbouring step.
  const codeAt = (steps: number) => totp(RFC_KEY, now + steps * 30_000);

  it.each([
    ['the current step', 0, step],
    ['one step behind', -1, step - 1],
    ['one step ahead', 1, step + 1],
    ['two steps behind', -2, undefined],
    ['two steps ahead', 2, undefined],
  ])('%s: %p', (_name, steps, matched) => {
    expect(matchTotpStep(secret, codeAt(steps), now)).toBe(matched);
  });

  // The six-digit pattern turns these away before any HMAC is computed. Without it, codes of
  // another length would reach timingSafeEqual, which throws on buffers of unequal length.
  it.each([['12345'], ['1234567'], ['abcdef'], ['']])('refuses the malformed code %j', (code) => {
    expect(matchTotpStep(secret, code, now)).toBeUndefined();
  });
});

describe('otpauthUrl', () => {
  it('names the issuer and the account and carries the secret', () => {
    const url = new URL(otpauthUrl('GEZDGNBV', 'ana+1@navo.app'));
    expect(url.protocol).toBe('otpauth:');
    expect(url.host).toBe('totp');
    // The + and @ of the account are percent-encoded in the label, hence the decoding before the
    // comparison.
    expect(decodeURIComponent(url.pathname)).toBe('/NAVO:ana+1@navo.app');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      secret: 'GEZDGNBV',
      issuer: 'NAVO',
      algorithm: 'SHA1',
      digits: '6',
      period: '30',
    });
  });
});
