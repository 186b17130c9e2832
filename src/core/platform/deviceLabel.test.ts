/*
 * Checks the two steps that make a device name: browserDeviceLabel picks a browser and a system
 * out of a user agent, and deviceLabel cleans, joins and shortens the parts.
 */
import { browserDeviceLabel, deviceLabel } from './deviceLabel';

describe('browserDeviceLabel', () => {
  // Agents name several browsers and systems at once, so the order of the tests in the code
  // matters. The Edge agent also contains Chrome/ and Safari/, the Android one for Chrome contains
  // Linux, and the iPhone one contains Mac OS X.
  it.each([
    [
      'Chrome on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
    ],
    [
      'Chrome on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
    ],
    [
      'Safari on iOS',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    ],
    [
      'Safari on macOS',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    ],
    [
      'Edge on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
    ],
    ['Firefox on Android', 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0'],
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    ],
  ])('names %s', (name, userAgent) => {
    expect(browserDeviceLabel(userAgent)).toBe(name);
  });

  it('names what it can, and nothing for an agent it does not know', () => {
    expect(browserDeviceLabel('curl/8.5.0')).toBeNull();
    // With no known browser the system stands alone, without the " on " joiner.
    expect(browserDeviceLabel('Something (X11; Linux x86_64)')).toBe('Linux');
  });
});

describe('deviceLabel', () => {
  it('keeps only what the backend accepts, within its length', () => {
    expect(deviceLabel(['iPhone 15 Pro', 'iOS 17.4'], ' · ')).toBe('iPhone 15 Pro · iOS 17.4');
    // The trademark sign, the line break and the angle brackets are dropped one by one, so the
    // letters of a tag stay; the null part adds no joiner.
    expect(deviceLabel(['Galaxy™ S24\n', null, '<b>Android</b> 15'], ' · ')).toBe(
      'Galaxy S24 · bAndroid/b 15',
    );
    // A part can also become empty through cleaning, as the emoji does here.
    expect(deviceLabel([null, '  ', '📱'], ' · ')).toBeNull();
    expect(deviceLabel(['x'.repeat(100)], ' ')).toHaveLength(64);
  });
});
