/**
 * Where the browser tests run their own backend and page server. Two runs on one machine
 * pick other ports (and so another build folder) with NAVO_E2E_BACKEND_PORT and
 * NAVO_E2E_WEB_PORT.
 */
export const E2E_BACKEND_PORT = Number(process.env.NAVO_E2E_BACKEND_PORT ?? 8787);
export const E2E_WEB_PORT = Number(process.env.NAVO_E2E_WEB_PORT ?? 8081);
export const BACKEND = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
export const WEB_ORIGIN = `http://127.0.0.1:${E2E_WEB_PORT}`;
/** The build the tests serve; the default ports keep the usual dist/. */
export const E2E_DIST =
  E2E_BACKEND_PORT === 8787 && E2E_WEB_PORT === 8081 ? 'dist' : `dist-e2e-${E2E_WEB_PORT}`;
