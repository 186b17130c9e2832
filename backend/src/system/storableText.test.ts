import { unstorableTextAt } from './storableText';

describe('text no column can hold', () => {
  it.each<[string, unknown, string | undefined]>([
    ['plain text', { name: 'Lia', tags: ['a', 'b'] }, undefined],
    ['a NUL in a member', { kyc: { names: ['Lia', 'L\u0000a'] } }, 'kyc.names[1]'],
    ['a lone surrogate in a name', { ['n\ud800']: 1 }, 'n\ud800'],
    ['a surrogate pair', { name: '\ud83d\ude00' }, undefined],
    // A file's bytes are not text: a NUL byte in an image is nothing to refuse.
    ['a file body', Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x00]), undefined],
  ])('%s', (_case, value, at) => {
    expect(unstorableTextAt(value)).toBe(at);
  });
});
