import { handOverAddress, signInPageFor } from '@/shell/signInRoutes';

describe('the sign-in pages before the whole app', () => {
  it.each([
    ['/login', '/login'],
    ['/signup?ref=abc', '/signup'],
    ['/forgot-password#top', '/forgot-password'],
    // Pages behind a sign-in: the login, as the page stack's guard sends a signed-out visitor.
    ['/', '/login'],
    ['/wallet', '/login'],
    ['/opportunities/42', '/login'],
    ['/no-such-page', '/login'],
    // The other public pages belong to the whole app.
    ['/verify-email', null],
    ['/kyc/1', null],
    ['/2fa-setup', null],
  ])('at %s show %s', (location, page) => {
    expect(signInPageFor(location)).toBe(page);
  });

  it.each([
    ['a page they were asked to open', '/verify-email', '/wallet', '/verify-email'],
    ['the reloaded address of a restored sign-in', null, '/wallet?tab=2', '/wallet?tab=2'],
    ['home after a sign-in on the form', null, null, '/'],
  ])('hand over at %s', (_, leaveTo, restoredAt, address) => {
    expect(handOverAddress(leaveTo, restoredAt)).toBe(address);
  });
});
