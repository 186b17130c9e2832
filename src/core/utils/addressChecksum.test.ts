import { checkAddress, type AddressCheck } from '@/core/utils/addressChecksum';

// Bitcoin's SegWit vectors from BIP 173 and BIP 350: version 0 takes the bech32 checksum, every
// later version bech32m, and each checksum on the other kind of version is a typo.
describe('SegWit addresses', () => {
  it.each<[string, string, AddressCheck]>([
    ['v0, bech32', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'valid'],
    [
      'v1 taproot, bech32m',
      'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0',
      'valid',
    ],
    [
      'v1 with a 40-byte program, bech32m',
      'bc1pw508d6qejxtdg4y5r3zarvary0c5xw7kw508d6qejxtdg4y5r3zarvary0c5xw7kt5nd6y',
      'valid',
    ],
    ['v2, bech32m', 'bc1zw508d6qejxtdg4y5r3zarvaryvaxxpcs', 'valid'],
    ['v16, bech32m', 'bc1sw50qgdz25j', 'valid'],
    [
      'v1 with a bech32 checksum',
      'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqh2y7hd',
      'checksum',
    ],
    ['v0 with a bech32m checksum', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kemeawh', 'checksum'],
    ['v0 with a 16-byte program', 'bc1qr508d6qejxtdg4y5r3zarvaryv98gj9p', 'malformed'],
    ['v1 with a 1-byte program', 'bc1pw5dgrnzv', 'malformed'],
    [
      'witness version 17',
      'bc130xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vq7zws8r',
      'malformed',
    ],
  ])('%s', (_what, address, expected) => {
    expect(checkAddress('bitcoin', address)).toBe(expected);
  });
});
