import { FormatError, parseDecimal, requiredString, type JsonObject } from '@/core/utils/json';

/** The key of one deposit-address lookup: equal exactly when both fields are. */
export interface DepositParams {
  readonly currency: string;
  readonly network: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the helpers go by the record's name
export const DepositParams = {
  of(currency: string, network: string): DepositParams {
    return { currency, network };
  },
  equals(a: DepositParams, b: DepositParams): boolean {
    return a.currency === b.currency && a.network === b.network;
  },
};

export interface DepositAddressResponse {
  readonly currency: string;
  readonly network: string;
  readonly address: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser goes by the record's name
export const DepositAddressResponse = {
  /** Every member is required: missing, null or of another type fails the parse. */
  fromJson(json: JsonObject): DepositAddressResponse {
    return {
      currency: requiredString(json, 'currency'),
      network: requiredString(json, 'network'),
      address: requiredString(json, 'address'),
    };
  },
};

/** What the user asks to withdraw, as typed (trimmed) or chosen. */
export interface WithdrawalRequest {
  readonly currency: string;
  /** In units of `currency`. */
  readonly amount: string;
  readonly destinationAddress: string;
  readonly network: string;
  readonly twoFaCode: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the writer goes by the record's name
export const WithdrawalRequest = {
  /** The request body; an amount that is no number fails here, before anything is sent. */
  toJson(request: WithdrawalRequest): JsonObject {
    return {
      currency: request.currency,
      amount: amountNumber(request.amount),
      destination_address: request.destinationAddress,
      network: request.network,
      two_fa_code: request.twoFaCode,
    };
  },
};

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

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser goes by the record's name
export const WithdrawalResponse = {
  fromJson(json: JsonObject): WithdrawalResponse {
    return {
      id: requiredString(json, 'id'),
      status: requiredString(json, 'status'),
      message: requiredString(json, 'message'),
    };
  },
};
