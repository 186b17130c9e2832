/** Tells `onChange` whether the browser asks for more contrast (`prefers-contrast: more`). */
export function watchSystemContrast(onChange: (more: boolean) => void): void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  const query = window.matchMedia('(prefers-contrast: more)');
  onChange(query.matches);
  query.addEventListener('change', (event) => onChange(event.matches));
}
