import { keccak_256 } from '@noble/hashes/sha3';
import { sha256 } from '@noble/hashes/sha2';
import { bech32, bech32m, createBase58check } from '@scure/base';

/** How a network writes its addresses: TRON base58check, EVM hex, Bitcoin. */
export type AddressFormat = 'tron' | 'evm' | 'bitcoin';

/**
 * `valid`; `malformed`: not an address of that network at all; `checksum`: shaped right, but its
 * checksum does not match, which is what one mistyped character gives.
 */
export type AddressCheck = 'valid' | 'malformed' | 'checksum';

const PATTERNS: Readonly<Record<AddressFormat, RegExp>> = {
  tron: /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
  evm: /^0x[0-9a-fA-F]{40}$/,
  bitcoin: /^(bc1[02-9ac-hj-np-z]{11,71}|[13][1-9A-HJ-NP-Za-km-z]{25,34})$/,
};

const base58check = createBase58check(sha256);
const TRON_PREFIX = 0x41;
const BITCOIN_P2PKH = 0x00;
const BITCOIN_P2SH = 0x05;

/** The payload of a base58check text, or undefined when its checksum does not match. */
function base58Payload(text: string): Uint8Array | undefined {
  try {
    return base58check.decode(text);
  } catch {
    return undefined;
  }
}

function checkTron(address: string): AddressCheck {
  const payload = base58Payload(address);
  if (payload === undefined) return 'checksum';
  return payload.length === 21 && payload[0] === TRON_PREFIX ? 'valid' : 'malformed';
}

/** EIP-55: a mixed-case address carries its checksum in the case of its letters. */
function checkEvm(address: string): AddressCheck {
  const hex = address.slice(2);
  if (hex === hex.toLowerCase() || hex === hex.toUpperCase()) return 'valid';
  const lower = hex.toLowerCase();
  const hash = keccak_256(new TextEncoder().encode(lower));
  for (let i = 0; i < lower.length; i += 1) {
    const char = lower[i] ?? '';
    if (char < 'a') continue;
    const nibble = ((hash[i >> 1] ?? 0) >> (i % 2 === 0 ? 4 : 0)) & 0x0f;
    const upper = nibble >= 8;
    if ((hex[i] === char.toUpperCase()) !== upper) return 'checksum';
  }
  return 'valid';
}

/** BIP 173 for witness version 0, BIP 350 (bech32m) for later versions; or a legacy address. */
function checkBitcoin(address: string): AddressCheck {
  if (!address.startsWith('bc1')) {
    const payload = base58Payload(address);
    if (payload === undefined) return 'checksum';
    const version = payload[0];
    const known = version === BITCOIN_P2PKH || version === BITCOIN_P2SH;
    return payload.length === 21 && known ? 'valid' : 'malformed';
  }
  const text = address as `bc1${string}`;
  const v0 = bech32.decodeUnsafe(text);
  const later = v0 === undefined ? bech32m.decodeUnsafe(text) : undefined;
  const decoded = v0 ?? later;
  if (decoded === undefined) return 'checksum';
  const [version, ...words] = decoded.words;
  if (decoded.prefix !== 'bc' || version === undefined || version > 16) return 'malformed';
  // Each witness version has its own checksum constant: a mismatch is a checksum fault.
  if ((version === 0) !== (v0 !== undefined)) return 'checksum';
  const program = bech32.fromWordsUnsafe(words);
  if (program === undefined || program.length < 2 || program.length > 40) return 'malformed';
  if (version === 0 && program.length !== 20 && program.length !== 32) return 'malformed';
  return 'valid';
}

/** Checks an address for a network's format, its checksum included. */
export function checkAddress(format: AddressFormat, address: string): AddressCheck {
  if (!PATTERNS[format].test(address)) return 'malformed';
  switch (format) {
    case 'tron':
      return checkTron(address);
    case 'evm':
      return checkEvm(address);
    case 'bitcoin':
      return checkBitcoin(address);
  }
}
