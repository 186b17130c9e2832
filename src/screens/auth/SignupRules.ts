/*
 * Holds the sign-up form's rules apart from its drawing; nothing here keeps state. The password
 * rules are one table, read by the strength, the checklist and the final check, so a changed rule
 * takes effect in all three. checkSignup turns the raw form into either a message to show or a
 * Registration with cleaned values.
 */
import { CpfValidator } from '@/core/utils/cpfValidator';
import { isWellFormedEmail } from '@/core/utils/emailFormat';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { Palette } from '@/core/theme/palette';
import type { Registration } from '@/services/auth/authRepository';

/**
 * Each value is also a key of AppLocalizations: the checklist reads its label as l10n[rule.text],
 * so a name added here needs a text there.
 */
export type PasswordRuleText =
  | 'passwordRequirementChar'
  | 'passwordRequirementUpper'
  | 'passwordRequirementNumber'
  | 'passwordRequirementSpecial';

export interface PasswordRule {
  readonly text: PasswordRuleText;
  readonly met: (password: string) => boolean;
}

/** The four password rules, in the order the checklist shows them. */
export const PASSWORD_RULES: readonly PasswordRule[] = [
  { text: 'passwordRequirementChar', met: (p) => p.length >= 8 },
  { text: 'passwordRequirementUpper', met: (p) => /[A-Z]/.test(p) },
  { text: 'passwordRequirementNumber', met: (p) => /[0-9]/.test(p) },
  { text: 'passwordRequirementSpecial', met: (p) => /[!@#$%^&*(),.?":{}|<>]/.test(p) },
];

/** The share of rules met: 0, 0.25, 0.5, 0.75 or 1. */
export function passwordStrength(password: string): number {
  // 'abc12345' meets the length and number rules, so 2 / 4 = 0.5. The result is 1 only when no
  // rule is open, which is what callers compare against.
  return PASSWORD_RULES.filter((rule) => rule.met(password)).length / PASSWORD_RULES.length;
}

/**
 * The upper bounds are inclusive and tested in rising order: 0 and 0.25 are weak, 0.5 is fair,
 * 0.75 is good, and 1 gets the success colour.
 */
export function strengthColour(strength: number, palette: Palette): string {
  if (strength <= 0.25) return palette.strengthWeak;
  if (strength <= 0.5) return palette.strengthFair;
  if (strength <= 0.75) return palette.strengthGood;
  return palette.success;
}

export type CountryCode = 'BR' | 'US' | 'PT' | 'AR' | 'CO' | 'MX';

/**
 * Each name is a function, so the text comes from the language passed in and not from one fixed at
 * load time.
 */
export const COUNTRIES: readonly {
  readonly code: CountryCode;
  readonly name: (l10n: AppLocalizations) => string;
}[] = [
  { code: 'BR', name: (l10n) => l10n.countryBrazil },
  { code: 'US', name: (l10n) => l10n.countryUnitedStates },
  { code: 'PT', name: (l10n) => l10n.countryPortugal },
  { code: 'AR', name: (l10n) => l10n.countryArgentina },
  { code: 'CO', name: (l10n) => l10n.countryColombia },
  { code: 'MX', name: (l10n) => l10n.countryMexico },
];

export interface SignupForm {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly referralCode: string;
  readonly country: CountryCode;
  readonly cpf: string;
  readonly agreedToTerms: boolean;
}

/**
 * The form checked in a fixed order: the first failure's message, or what to register. Name,
 * e-mail and referral code lose their surrounding spaces; the password is taken as typed.
 */
export function checkSignup(
  form: SignupForm,
  l10n: AppLocalizations,
): { readonly error: string } | { readonly registration: Registration } {
  const name = form.name.trim();
  const email = form.email.trim();
  const referralCode = form.referralCode.trim();
  const { password } = form;
  // Tested after trimming, so a name of spaces counts as empty. A password of spaces passes here
  // and is refused by the rules below.
  if (name === '' || email === '' || password === '')
    return { error: l10n.fillRequiredFieldsError };
  if (!isWellFormedEmail(email)) return { error: l10n.invalidEmailFormat };
  if (passwordStrength(password) < 1) return { error: l10n.passwordRequirementsError };
  // Counted after trimming: ' abc ' has length 3 and is refused. An empty code fails as well,
  // which makes the field mandatory.
  if (referralCode.length < 4) return { error: l10n.referralCodeRequiredMin4 };
  let cpf: string | null = null;
  // Only Brazil asks for a CPF; a hidden field's text is never sent.
  if (form.country === 'BR') {
    // Keeps the digits alone, so '12.3-4' becomes '1234'. Text without any digit becomes empty and
    // gets the required message, not the validator's.
    cpf = form.cpf.replace(/\D/g, '');
    if (cpf === '') return { error: l10n.cpfRequiredBrazilianUsers };
    const cpfError = CpfValidator.validate(cpf);
    if (cpfError !== null) return { error: cpfError };
  }
  // Tested last, so the terms message appears only once the fields themselves pass.
  if (!form.agreedToTerms) return { error: l10n.agreeTermsError };
  return {
    registration: { countryCode: form.country, cpf, email, name, password, referralCode },
  };
}
