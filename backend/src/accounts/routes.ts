import type { FastifyInstance } from 'fastify';

import { HttpError, type AreaContext, type Clock, type UserRecord } from '../context';
import type { Database } from '../db/database';
import { optionalString, requireObject, requireString, validationError } from '../http';
import { storedAnswer } from '../system/idempotency';
import { hasControlCharacter } from '../system/logLine';
import { PASSWORD_RESET_ADDRESS_POLICY, RateLimiter, SIGN_UP_WINDOW_MS } from '../system/rateLimit';
import { cpfDigits, isValidCpf } from './cpf';
import { readDeviceName, type SessionDirectory } from './sessions';
import { AccountStore } from './store';
import { otpauthUrl } from './totp';

// The same rules the app's sign-up screen checks, so both sides agree on what is valid.
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const SPECIAL_CHARACTER = /[!@#$%^&*(),.?":{}|<>]/;
const COUNTRY_PATTERN = /^[A-Z]{2}$/;
const MAX_EMAIL = 254;
const MAX_NAME = 100;
const MAX_PASSWORD = 128;
const MAX_REFERRAL_CODE = 32;
/** Longer than any two-factor or recovery code, however spaced. */
const MAX_TWO_FACTOR_CODE = 64;

export function isValidEmail(email: string): boolean {
  return email.length <= MAX_EMAIL && EMAIL_PATTERN.test(email);
}

export function meetsPasswordRules(password: string): boolean {
  return (
    password.length >= 8 &&
    password.length <= MAX_PASSWORD &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password) &&
    SPECIAL_CHARACTER.test(password)
  );
}

/**
 * The "email" member of sign-in and recovery, trimmed; control characters (which could forge a
 * line of the output that carries codes) and over-long texts are refused.
 */
function emailField(body: unknown): string {
  const email = requireString(body, 'email').trim();
  if (email.length > MAX_EMAIL || hasControlCharacter(email)) {
    throw validationError('Invalid email format');
  }
  return email;
}

/** Where the account's identity check stands: nothing sent yet, or the last submission's state. */
export type KycStatus = 'none' | 'pending' | 'approved' | 'rejected';

/** The user as "/users/me" answers it: exactly the members the app reads. */
export function publicUser(
  user: UserRecord,
  kycStatus: KycStatus = 'none',
  passwordChangedAt: string | null = null,
) {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    country_code: user.countryCode,
    phone: user.phone,
    status: user.status,
    two_factor_enabled: user.twoFactorEnabled,
    created_at: user.createdAt,
    referral_code: user.referralCode,
    email_verified: user.emailVerified,
    kyc_status: kycStatus,
    /** Null while the password is the one chosen at sign-up. */
    password_changed_at: passwordChangedAt,
  };
}

interface Registration {
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly referralCode: string;
  readonly countryCode: string;
  readonly cpf: string | null;
}

/** Checks every member before anything is written. */
function readRegistration(body: unknown): Registration {
  requireObject(body);
  const email = requireString(body, 'email').trim();
  const password = requireString(body, 'password');
  const name = requireString(body, 'name').trim();
  const referralCode = requireString(body, 'referral_code').trim();
  const countryCode = requireString(body, 'country_code').trim();
  const cpf = optionalString(body, 'cpf')?.trim() ?? '';

  if (!isValidEmail(email)) throw validationError('Invalid email format');
  if (!meetsPasswordRules(password)) {
    throw validationError(
      'Password must satisfy all requirements (8+ chars, upper, number, special)',
    );
  }
  if (name === '' || name.length > MAX_NAME) {
    throw validationError(`Name is required (at most ${MAX_NAME} characters)`);
  }
  if (referralCode === '' || referralCode.length > MAX_REFERRAL_CODE) {
    throw new HttpError(400, 'Referral code is required', 'REFERRAL_CODE_REQUIRED');
  }
  if (!COUNTRY_PATTERN.test(countryCode)) throw validationError('Invalid country code');
  if (countryCode === 'BR' && cpf === '') {
    throw new HttpError(400, 'CPF is required for Brazilian users', 'CPF_REQUIRED');
  }
  if (cpf !== '' && !isValidCpf(cpf)) throw new HttpError(400, 'Invalid CPF', 'INVALID_CPF');
  return {
    email,
    password,
    name,
    referralCode,
    countryCode,
    cpf: cpf === '' ? null : cpfDigits(cpf),
  };
}

/** Who a request without a bearer token counts as for its Idempotency-Key. */
export const ANONYMOUS = '';

export function registerAccountRoutes(
  api: FastifyInstance,
  store: AccountStore,
  log: (line: string) => void,
  idempotent: AreaContext['idempotent'],
  limits: { readonly clock: Clock; readonly signUpsPerHour: number; readonly db: Database },
  kycStatusOf: (userId: string) => Promise<KycStatus> = async () => 'none',
  passwordChangedAt: (userId: string) => Promise<string | null> = async () => null,
  sessions?: SessionDirectory,
): void {
  const { clock, db } = limits;
  // Every sign-up attempt counts, referral code guesses among them: a household signs up a few
  // accounts, a script thousands.
  const signUpPolicy = { max: limits.signUpsPerHour, windowMs: SIGN_UP_WINDOW_MS };
  const signUps = new RateLimiter(db, 'sign-up', signUpPolicy, clock, {
    message: 'Too many sign-ups from this address',
    code: 'TOO_MANY_SIGN_UPS',
  });
  const resets = new RateLimiter(db, 'password-reset', PASSWORD_RESET_ADDRESS_POLICY, clock, {
    message: 'Too many password-reset requests from this address',
    code: 'TOO_MANY_ATTEMPTS',
  });

  api.post('/auth/register', async (request, reply) => {
    // A sign-up sent again after a lost answer gets that answer, not a 409 for itself.
    const input = readRegistration(request.body);
    const answered = await storedAnswer(db, request, ANONYMOUS);
    if (answered !== undefined) return reply.code(201).send(answered);
    await signUps.take(request.ip);
    store.admitSignUp();
    const passwordHash = await store.hashSignUpPassword(input.password);
    const user = await idempotent(request, ANONYMOUS, async () => {
      const referrer = await store.byReferralCode(input.referralCode);
      if (referrer === undefined) {
        throw new HttpError(400, 'Invalid referral code', 'INVALID_REFERRAL_CODE');
      }
      const created = await store.createUser({
        email: input.email,
        password: input.password,
        name: input.name,
        countryCode: input.countryCode,
        cpf: input.cpf,
        referredBy: referrer.id,
        emailVerified: false,
        passwordHash,
      });
      await store.issueEmailCode(created);
      return publicUser(created);
    });
    return reply.code(201).send(user);
  });

  api.post('/auth/login', async (request) => {
    const email = emailField(request.body);
    const password = requireString(request.body, 'password');
    // Needed when two-factor is on (a current code or a recovery code); a right one also lets
    // the owner past a slow-down that strangers' guesses caused.
    const code = optionalString(request.body, 'two_fa_code')?.trim();
    // Checked before the password: a refused request changes nothing.
    const deviceName = readDeviceName(request.body);
    if (code !== undefined && (code.length > MAX_TWO_FACTOR_CODE || hasControlCharacter(code))) {
      throw validationError('Field "two_fa_code" is not a two-factor code');
    }
    // Optional: the token of a device that signed in to this account before.
    const deviceToken = optionalString(request.body, 'device_token');
    const tokens = await store.login(email, password, request.ip, code, deviceToken);
    await sessions?.name(tokens.accessToken, deviceName);
    return {
      access_token: tokens.accessToken,
      refresh_token: tokens.refreshToken,
      token_type: 'bearer',
      ...(tokens.deviceToken === undefined ? {} : { device_token: tokens.deviceToken }),
    };
  });

  api.post('/auth/logout', async (request) => {
    await store.requireUser(request);
    const token = AccountStore.bearerToken(request);
    if (token !== undefined) await store.revokeSession(token);
    return { message: 'Signed out' };
  });

  api.post('/auth/logout-all', async (request) => {
    await store.revokeAllSessions((await store.requireUser(request)).id);
    return { message: 'Signed out on every device' };
  });

  api.post('/auth/verify-email', async (request) => {
    // The bearer token is optional here; when sent, it must be valid.
    const user =
      request.headers.authorization === undefined ? undefined : await store.requireUser(request);
    return idempotent(request, user?.id ?? ANONYMOUS, async () => {
      const code = requireString(request.body, 'token').trim();
      await store.verifyEmail(code, { user, address: request.ip });
      return { message: 'Email verified' };
    });
  });

  api.post('/auth/resend-verification', async (request) => {
    const user = await store.requireUser(request);
    return idempotent(request, user.id, async () => {
      await store.resendEmailCode(user);
      return { message: 'Verification code sent' };
    });
  });

  api.post('/auth/forgot-password', async (request) => {
    const email = emailField(request.body);
    await resets.take(request.ip);
    // The same answer for every address, so it never tells which ones have an account.
    log(`Password reset requested for ${email}; the demo backend sends no mail`);
    return { message: 'If that email is registered, a reset link will be sent' };
  });

  api.get('/users/me', async (request) => {
    const user = await store.requireUser(request);
    return publicUser(user, await kycStatusOf(user.id), await passwordChangedAt(user.id));
  });

  api.post('/auth/2fa/setup', async (request) => {
    const user = await store.requireUser(request);
    // Checked before the stored answer's transaction opens: no transaction waits on a hash.
    const password = requireString(request.body, 'password');
    // The answer kept for a repeat of this key holds the secret and the recovery codes: it is
    // kept sealed, never in clear.
    const opened = (kept: { readonly sealed: string }) =>
      JSON.parse(store.open(kept.sealed)) as unknown;
    const answered = await storedAnswer<{ sealed: string }>(db, request, user.id);
    if (answered !== undefined) return opened(answered);
    if (!(await store.checkPassword(user, password, request.ip))) {
      throw new HttpError(401, 'Invalid password', 'INVALID_CREDENTIALS');
    }
    const sealed = await idempotent(request, user.id, async () => {
      const { secret, recoveryCodes } = await store.beginTwoFactorSetup(user);
      const answer = {
        secret,
        qr_code_url: otpauthUrl(secret, user.email),
        backup_codes: recoveryCodes,
      };
      return { sealed: store.seal(JSON.stringify(answer)) };
    });
    return opened(sealed);
  });

  api.post('/auth/2fa/verify', async (request) => {
    const user = await store.requireUser(request);
    // Sent again after a lost answer, the code already used turns into that answer.
    return idempotent(request, user.id, async () => {
      await store.confirmTwoFactor(user, requireString(request.body, 'code').trim());
      return { two_factor_enabled: true };
    });
  });
}
