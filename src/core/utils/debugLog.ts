/** Developer console only, in development builds; never a token, password or code. */
export function debugLog(line: string): void {
  if (__DEV__) console.debug(line);
}
