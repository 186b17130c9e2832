import {
  isoDateTime,
  strictBool,
  strictString,
  strictStringOrNull,
  type JsonObject,
} from '@/core/utils/json';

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
  readonly emailVerified: boolean;
  /** "none" until identity documents were sent, then the backend's state of them. */
  readonly kycStatus: string;
  /** When the password was last changed; null while it is the one chosen at sign-up. */
  readonly passwordChangedAt: Date | null;
}

/** Where the identity check stands, as the app words it. */
export type IdentityState = 'notSubmitted' | 'underReview' | 'verified' | 'rejected';

/** "approved" is the only verified state; a state the app does not know reads as under review. */
export function identityState(user: Pick<User, 'kycStatus'>): IdentityState {
  switch (user.kycStatus) {
    case 'none':
      return 'notSubmitted';
    case 'approved':
      return 'verified';
    case 'rejected':
      return 'rejected';
    default:
      return 'underReview';
  }
}

/** Every member is strict: one of the wrong JSON type fails the whole record. */
export function parseUser(json: JsonObject, now: () => Date = () => new Date()): User {
  return {
    id: strictString(json, 'id', ''),
    email: strictString(json, 'email', ''),
    name: strictString(json, 'name', ''),
    countryCode: strictStringOrNull(json, 'country_code'),
    phone: strictStringOrNull(json, 'phone'),
    status: strictString(json, 'status', 'active'),
    twoFactorEnabled: strictBool(json, 'two_factor_enabled', false),
    createdAt: isoDateTime(strictString(json, 'created_at', '')) ?? now(),
    referralCode: strictStringOrNull(json, 'referral_code'),
    emailVerified: strictBool(json, 'email_verified', false),
    kycStatus: strictString(json, 'kyc_status', 'none'),
    passwordChangedAt: isoDateTime(strictString(json, 'password_changed_at', '')) ?? null,
  };
}

export function userToJson(user: User): JsonObject {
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
    email_verified: user.emailVerified,
    kyc_status: user.kycStatus,
    password_changed_at: user.passwordChangedAt?.toISOString() ?? null,
  };
}
