/**
 * Recovery codes for fixture accounts with two-factor on. Their sign-ins use one each, so the
 * clock's two-factor codes stay free for the withdrawals a test makes; a backend started from
 * the fixture holds them all again.
 */
export function recoveryCodes(tag: string, count = 60) {
  // The tag is five characters of the codes' alphabet: digits and letters but I, L, O and U.
  if (!/^[0-9A-HJKMNP-TV-Z]{5}$/.test(tag)) throw new Error(`Not a recovery code tag: ${tag}`);
  const codes = Array.from({ length: count }, (_, i) => `${tag}-${String(i).padStart(5, '0')}`);
  let used = 0;
  return {
    codes,
    /** The next code not used yet in this run of the file. */
    next(): string {
      const code = codes[used];
      if (code === undefined) throw new Error(`No recovery code of ${tag} left`);
      used += 1;
      return code;
    },
  };
}
