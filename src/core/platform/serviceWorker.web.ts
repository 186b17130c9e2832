/**
 * Installs the web build's service worker (dist/sw.js, made by scripts/build-web.mjs), so a
 * second visit loads from the device and the login opens without a network. Only a
 * production build has one; the development server and tests run without it.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Without a worker the app works as before, from the network: nothing to tell the user.
    navigator.serviceWorker.register('/sw.js', { updateViaCache: 'none' }).catch(() => {});
  };
  // After the page's own start: the worker's downloads never compete with the login's.
  const later = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 1000);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
