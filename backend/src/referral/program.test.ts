import { obscureEmail } from './program';

describe('obscuring a referral e-mail', () => {
  it.each([
    ['maria@navo.app', 'm***@navo.app'],
    ['jo@x.io', 'j***@x.io'],
    ['a@x.io', 'a@x.io'],
    ['a@b@c', 'a@b@c'],
    ['no-at-sign', 'no-at-sign'],
  ])('%s is shown as %s', (email, shown) => {
    expect(obscureEmail(email)).toBe(shown);
  });

  it('gives the same text when obscured again, as the screen does', () => {
    expect(obscureEmail(obscureEmail('maria@navo.app'))).toBe('m***@navo.app');
  });
});
