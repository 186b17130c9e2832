import { FormatError, parseDecimal, requiredString, type JsonObject } from '@/core/utils/json';

/** The key of one deposit-address lookup: equal exactly when both fields are. */
export interface DepositParams {
  readonly currency: string;
  readonly network: string;
}

export function depositParamsOf(currency: string, network: string): DepositParams {
  return { currency, network };
}

export interface DepositAddressResponse {
  readonly currency: string;
  readonly network: string;
  readonly address: string;
}

/** Every member is required: missing, null or of another type fails the parse. */
export function parseDepositAddressResponse(json: JsonObject): DepositAddressResponse {
  return {
    currency: requiredString(json, 'currency'),
    network: requiredString(json, 'network'),
    address: requiredString(json, 'address'),
  };
}

/** What the user asks to withdraw, as typed (trimmed) or chosen. */
export interface WithdrawalRequest {
  readonly currency: string;
  /** In units of `currency`. */
  readonly amount: string;
  readonly destinationAddress: string;
  readonly network: string;
  readonly twoFaCode: string;
}

/** The request body; an amount that is no number fails here, before anything is sent. */
export function withdrawalRequestToJson(request: WithdrawalRequest): JsonObject {
  return {
    currency: request.currency,
    amount: amountNumber(request.amount),
    destination_address: request.destinationAddress,
    network: request.network,
    two_fa_code: request.twoFaCode,
  };
}

/** The typed amount as a JSON number: "10" as 10, "10.50" as 10.5. */
export function amountNumber(text: string): number {
  const value = parseDecimal(text);
  if (value === undefined) throw new FormatError(`Invalid number: "${text}"`);
  return value;
}

export interface WithdrawalResponse {
  readonly id: string;
  readonly status: string;
  readonly message: string;
}

export function parseWithdrawalResponse(json: JsonObject): WithdrawalResponse {
  return {
    id: requiredString(json, 'id'),
    status: requiredString(json, 'status'),
    message: requiredString(json, 'message'),
  };
}
