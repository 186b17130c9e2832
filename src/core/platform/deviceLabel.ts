/** Longest device name the backend keeps. */
export const MAX_DEVICE_LABEL = 64;
/** What the backend accepts in a device name; anything else is left out here first. */
const OUTSIDE = /[^\p{L}\p{M}\p{N} .,·()\-_/+'&#:]/gu;

/**
 * A device name as the account's session list shows it, from parts such as the model and the
 * system; missing parts are skipped, and null when nothing is left.
 */
export function deviceLabel(
  parts: readonly (string | null | undefined)[],
  joiner: string,
): string | null {
  const clean = parts
    .map((part) => (part ?? '').replace(OUTSIDE, '').replace(/\s+/g, ' ').trim())
    .filter((part) => part !== '');
  if (clean.length === 0) return null;
  return clean.join(joiner).slice(0, MAX_DEVICE_LABEL).trim();
}

/** The browser and system a user agent names: "Chrome on Windows", "Safari on iOS". */
export function browserDeviceLabel(userAgent: string): string | null {
  const browser = /Edg\//.test(userAgent)
    ? 'Edge'
    : /OPR\//.test(userAgent)
      ? 'Opera'
      : /Firefox\//.test(userAgent)
        ? 'Firefox'
        : /Chrome\/|CriOS\//.test(userAgent)
          ? 'Chrome'
          : /Safari\//.test(userAgent)
            ? 'Safari'
            : null;
  const system = /Windows/.test(userAgent)
    ? 'Windows'
    : /Android/.test(userAgent)
      ? 'Android'
      : /iPhone|iPad|iPod/.test(userAgent)
        ? 'iOS'
        : /CrOS/.test(userAgent)
          ? 'ChromeOS'
          : /Mac OS X|Macintosh/.test(userAgent)
            ? 'macOS'
            : /Linux/.test(userAgent)
              ? 'Linux'
              : null;
  if (browser === null) return deviceLabel([system], ' ');
  return deviceLabel([browser, system], ' on ');
}
