/*
 * Pins down with fixed examples how a user record is read, written back and turned into an
 * identity state. The complete record FULL is the base: cases null its members, replace one at a
 * time, or send it through parseUser and userToJson and back. Wrong JSON types must fail the
 * record, while unreadable date texts fall back to the clock.
 */
import { identityState, parseUser, userToJson } from './user';

/**
 * The clock hands out this same Date object each time, which lets a test check by identity that
 * the fallback was used.
 */
const NOW = new Date(Date.UTC(2030, 5, 15, 12, 0, 0));
const clock = () => NOW;

const FULL = {
  id: 'u-1',
  email: 'ana@navo.app',
  name: 'Ana',
  country_code: 'BR',
  phone: '+5511999990000',
  status: 'pending',
  two_factor_enabled: true,
  created_at: '2024-03-07T10:30:00Z',
  referral_code: 'ABCD-1234',
  email_verified: true,
  kyc_status: 'pending',
  password_changed_at: '2024-05-01T08:00:00Z',
};

describe('parseUser', () => {
  it('reads every member', () => {
    expect(parseUser(FULL, clock)).toEqual({
      id: 'u-1',
      email: 'ana@navo.app',
      name: 'Ana',
      countryCode: 'BR',
      phone: '+5511999990000',
      status: 'pending',
      twoFactorEnabled: true,
      createdAt: new Date(Date.UTC(2024, 2, 7, 10, 30)),
      referralCode: 'ABCD-1234',
      emailVerified: true,
      kycStatus: 'pending',
      passwordChangedAt: new Date(Date.UTC(2024, 4, 1, 8)),
    });
  });

  // The second case sets each key of FULL to null, so null must give the same defaults as a
  // missing member.
  it.each([{}, Object.fromEntries(Object.keys(FULL).map((key) => [key, null]))])(
    'gives the defaults for missing or null members (%o)',
    (json) => {
      expect(parseUser(json, clock)).toEqual({
        id: '',
        email: '',
        name: '',
        countryCode: null,
        phone: null,
        status: 'active',
        twoFactorEnabled: false,
        createdAt: NOW,
        referralCode: null,
        emailVerified: false,
        kycStatus: 'none',
        passwordChangedAt: null,
      });
    },
  );

  it.each([
    ['id', 42],
    ['email', ['a@b.c']],
    ['name', true],
    ['country_code', 55],
    ['phone', 5511],
    ['status', {}],
    ['two_factor_enabled', 'true'],
    ['created_at', 1709807400],
    ['referral_code', 7],
    ['email_verified', 1],
    ['kyc_status', false],
    ['password_changed_at', 1714550400],
  ])('fails the whole record when "%s" is %p', (member, value) => {
    // The other members stay valid, so only the replaced one can fail, and the error message must
    // contain its JSON key.
    expect(() => parseUser({ ...FULL, [member]: value }, clock)).toThrow(member);
  });

  // An offset is subtracted to reach UTC: 10:30+02:00 is 08:30 and 10:30-0300 is 13:30. Digits
  // beyond milliseconds are cut off. Texts without a zone are local time, hence new Date(...) in
  // the last two rows, which holds in whatever zone the tests run.
  it.each([
    ['2024-03-07T10:30:00Z', Date.UTC(2024, 2, 7, 10, 30)],
    ['2024-03-07T10:30:00.123456Z', Date.UTC(2024, 2, 7, 10, 30, 0, 123)],
    ['2024-03-07T10:30:00+02:00', Date.UTC(2024, 2, 7, 8, 30)],
    ['2024-03-07T10:30:00-0300', Date.UTC(2024, 2, 7, 13, 30)],
    ['2024-03-07 10:30:00+02', Date.UTC(2024, 2, 7, 8, 30)],
    ['2024-03-07T10:30', new Date(2024, 2, 7, 10, 30).getTime()],
    ['2024-03-07', new Date(2024, 2, 7).getTime()],
  ])('dates "%s" from the text', (createdAt, expected) => {
    expect(parseUser({ created_at: createdAt }, clock).createdAt.getTime()).toBe(expected);
  });

  it.each(['', 'yesterday', 'March 7, 2024', '2024-13-45T99:99:99Z', '07/03/2024'])(
    'dates "%s" now',
    (createdAt) => {
      expect(parseUser({ ...FULL, created_at: createdAt }, clock).createdAt).toBe(NOW);
    },
  );
});

describe('userToJson', () => {
  it('writes the members fromJson reads back', () => {
    const user = parseUser(FULL, clock);
    const json = userToJson(user);
    // Array equality includes order, so userToJson must write its keys in the order FULL lists
    // them.
    expect(Object.keys(json)).toEqual(Object.keys(FULL));
    // Users are compared rather than JSON because toISOString adds milliseconds: "10:30:00Z" comes
    // back as "10:30:00.000Z", the same moment in another text.
    expect(parseUser(json, clock)).toEqual(user);
  });
});

describe('identityState', () => {
  // "pending" has no case of its own in identityState; it reaches "underReview" through the
  // default branch, as "escalated" does.
  it.each([
    ['none', 'notSubmitted'],
    ['pending', 'underReview'],
    ['approved', 'verified'],
    ['rejected', 'rejected'],
    // A state this app does not know yet is never taken for a verified identity.
    ['escalated', 'underReview'],
  ])('reads "%s" as %s', (kycStatus, state) => {
    expect(identityState({ kycStatus })).toBe(state);
  });
});
