// The request headers: what the platform would refuse, and lookups that ignore case.

/**
 * A header the platform would refuse: a value with a line break or any character outside
 * Latin-1, or a name that is not an HTTP token. Checked before sending, so such a request
 * fails at once as what it is instead of looking like a lost connection.
 */
export function invalidHeader(headers: Record<string, string>): string | null {
  for (const [name, value] of Object.entries(headers)) {
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) return name;
    if (/[\u0000-\u0008\u000a-\u001f\u007f]|[^\u0000-\u00ff]/.test(value)) return name;
  }
  return null;
}

export function hasHeader(
  headers: Readonly<Record<string, string>> | undefined,
  name: string,
): boolean {
  const wanted = name.toLowerCase();
  return headers !== undefined && Object.keys(headers).some((k) => k.toLowerCase() === wanted);
}

export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === wanted) delete headers[key];
  }
  headers[name] = value;
}
