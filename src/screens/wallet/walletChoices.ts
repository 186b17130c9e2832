import { checkAddress, type AddressFormat } from '@/core/utils/addressChecksum';
import { coinDecimals, fixed, fixedDown } from '@/core/utils/format';
import { parseDecimal } from '@/core/utils/json';

/** The currencies the wallet moves, each with its transfer networks, in menu order. */
export const CURRENCY_NETWORKS: Readonly<Record<string, readonly string[]>> = {
  USDT: ['TRC20', 'ERC20', 'BSC'],
  BTC: ['BTC'],
  ETH: ['ERC20'],
};

export const CURRENCIES = Object.keys(CURRENCY_NETWORKS);

/** How each network writes its addresses, so a mistyped one is caught before it is sent. */
const ADDRESS_FORMATS: Readonly<Record<string, AddressFormat>> = {
  TRC20: 'tron',
  ERC20: 'evm',
  BSC: 'evm',
  BTC: 'bitcoin',
};

/** The first network listed for a currency: what choosing that currency selects. */
export function firstNetwork(currency: string): string {
  return CURRENCY_NETWORKS[currency]?.[0] ?? '';
}

// Estimated network fees in US dollars; shown only, never sent.
const FEES_USD: Readonly<Record<string, number>> = {
  USDT_TRC20: 1.5,
  USDT_ERC20: 5.0,
  USDT_BSC: 0.8,
  BTC_BTC: 2.0,
  ETH_ERC20: 3.5,
};

export function estimatedFee(currency: string, network: string): number {
  return FEES_USD[`${currency}_${network}`] ?? 1.0;
}

/**
 * The typed amount in US dollars: USDT counts one to one; another coin at its live price,
 * or null while no price is known.
 */
export function amountInUsd(
  amount: number,
  currency: string,
  usdPrice: number | null,
): number | null {
  if (currency === 'USDT') return amount;
  return usdPrice === null ? null : amount * usdPrice;
}

/** What arrives, in US dollars: the amount's value less the fee, never below 0. */
export function receiveAmount(
  amountText: string,
  currency: string,
  network: string,
  usdPrice: number | null,
): number | null {
  const value = amountInUsd(parseDecimal(amountText) ?? 0, currency, usdPrice);
  if (value === null) return null;
  const rest = value - estimatedFee(currency, network);
  return rest > 0 ? rest : 0;
}

export interface WithdrawTexts {
  readonly requiredField: string;
  readonly invalidNumber: string;
  readonly mustBePositive: string;
  mustExceedFee(fee: string): string;
  readonly invalidCode: string;
  readonly addressChecksumMismatch: string;
}

export interface WithdrawFieldErrors {
  readonly address: string | null;
  readonly amount: string | null;
  readonly code: string | null;
}

/**
 * The form's messages on confirm, one per field. The fee is compared with the amount's
 * value in dollars; without a live price for the coin that comparison waits for the backend.
 */
export function validateWithdrawal(
  form: { address: string; amount: string; code: string; currency: string; network: string },
  usdPrice: number | null,
  texts: WithdrawTexts,
): WithdrawFieldErrors {
  return {
    address: addressError(form.address.trim(), form.network, texts),
    amount: amountError(form, usdPrice, texts),
    code: form.code.trim().length !== 6 ? texts.invalidCode : null,
  };
}

/**
 * Only a checksum that does not match is named here: an address of another shape is left to the
 * backend, which knows every format it accepts.
 */
function addressError(address: string, network: string, texts: WithdrawTexts): string | null {
  if (address === '') return texts.requiredField;
  const format = ADDRESS_FORMATS[network];
  if (format === undefined) return null;
  return checkAddress(format, address) === 'checksum' ? texts.addressChecksumMismatch : null;
}

function amountError(
  form: { amount: string; currency: string; network: string },
  usdPrice: number | null,
  texts: WithdrawTexts,
): string | null {
  const text = form.amount.trim();
  if (text === '') return texts.requiredField;
  const amount = parseDecimal(text);
  if (amount === undefined) return texts.invalidNumber;
  if (amount <= 0) return texts.mustBePositive;
  const fee = estimatedFee(form.currency, form.network);
  const value = amountInUsd(amount, form.currency, usdPrice);
  if (value !== null && value <= fee) return texts.mustExceedFee(fixed(fee, 2));
  return null;
}

/** What a withdrawal form holds; a message is shown only while the values it was about stay. */
export interface WithdrawForm {
  readonly address: string;
  readonly amount: string;
  readonly code: string;
  readonly currency: string;
  readonly network: string;
}

export type WithdrawField = 'address' | 'amount' | 'code' | 'form';

/** The values each field's message depends on; another network reads an address anew. */
const DEPENDS_ON: Readonly<Record<WithdrawField, readonly (keyof WithdrawForm)[]>> = {
  address: ['address', 'currency', 'network'],
  amount: ['amount', 'currency', 'network'],
  code: ['code'],
  form: ['address', 'amount', 'code', 'currency', 'network'],
};

/** Whether a message given for the form `about` still speaks of the form `now`. */
export function stillAbout(field: WithdrawField, about: WithdrawForm, now: WithdrawForm): boolean {
  return DEPENDS_ON[field].every((key) => about[key] === now[key]);
}

/** The field a refusal of the backend is about, by its code; anything else is the whole form's. */
export function refusedField(code: string | null): WithdrawField {
  switch (code) {
    case 'INVALID_ADDRESS':
    case 'ADDRESS_CHECKSUM_MISMATCH':
      return 'address';
    case 'AMOUNT_BELOW_FEE':
    case 'INSUFFICIENT_BALANCE':
      return 'amount';
    case 'INVALID_TWO_FACTOR_CODE':
    case 'INVALID_2FA_CODE':
      return 'code';
    default:
      return 'form';
  }
}

/** The available balance of one currency, as the balances answer gives it. */
export interface Holding {
  readonly available: number;
  /** The decimals the backend keeps the currency in, when it says. */
  readonly precision: number | null;
}

export type MaxWithdrawal =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'belowFee'; readonly available: string }
  | { readonly kind: 'ok'; readonly available: string };

/**
 * The most that can be withdrawn: the whole available balance, since the fee comes out of the
 * amount. Written cut down to decimals both the app and the backend keep, so it never asks for
 * more than the balance; unknown while the balance, or a coin's price, is; refused when it
 * would not cover the fee.
 */
export function maxWithdrawal(
  holding: Holding | null,
  currency: string,
  network: string,
  usdPrice: number | null,
): MaxWithdrawal {
  if (holding === null) return { kind: 'unknown' };
  const { available, precision } = holding;
  const own = coinDecimals(currency, available, precision);
  const decimals = precision === null ? own : Math.min(own, precision);
  const text = fixedDown(available, decimals);
  const value = amountInUsd(Number(text), currency, usdPrice);
  if (value === null) return { kind: 'unknown' };
  return value > estimatedFee(currency, network)
    ? { kind: 'ok', available: text }
    : { kind: 'belowFee', available: text };
}
