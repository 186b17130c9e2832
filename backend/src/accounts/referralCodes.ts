const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const MAX_TRIES = 1000;

function pick(random: () => number, count: number): number {
  return Math.min(count - 1, Math.floor(random() * count));
}

/** A code like "ABCD-1234" that `isTaken` does not know yet; seeded runs give the same codes. */
export async function generateReferralCode(
  random: () => number,
  isTaken: (code: string) => boolean | Promise<boolean>,
): Promise<string> {
  for (let attempt = 0; attempt < MAX_TRIES; attempt += 1) {
    let code = '';
    for (let i = 0; i < 4; i += 1) code += LETTERS[pick(random, LETTERS.length)];
    code += '-';
    for (let i = 0; i < 4; i += 1) code += String(pick(random, 10));
    if (!(await isTaken(code))) return code;
  }
  throw new Error('No free referral code found');
}

/** Codes are matched without regard to case: the app sends them as typed. */
export function normalizeReferralCode(code: string): string {
  return code.trim().toUpperCase();
}
