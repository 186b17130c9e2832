/**
 * Layout checks that run in the page (through page.evaluate): each is one self-contained
 * function, since the browser gets its source text and nothing around it.
 */

export interface Overlap {
  readonly target: string;
  readonly by: string;
  readonly how: 'covered' | 'overlapping';
}

/**
 * The overlaps on the page shown. Runs in the page: rects come from getBoundingClientRect,
 * cut down to what the scrolling and clipping ancestors leave visible.
 */
export function findOverlaps(): Overlap[] {
  const TAP =
    '[role="button"],[role="link"],[role="tab"],[role="switch"],[role="checkbox"],[role="radio"],a[href],button,input,select,textarea';
  const name = (el: Element): string => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
    return `${el.tagName.toLowerCase()}${id ? `#${id}` : ''}${label ? ` "${label}"` : ''}`;
  };
  // The page an element belongs to (the root of a screen), or null for the shell's own parts.
  const pageOf = (el: Element) => el.closest('[data-testid$="-screen"]');
  const visibleRect = (el: Element): DOMRect | null => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
    let { left, top, right, bottom } = el.getBoundingClientRect();
    right = Math.min(right, window.innerWidth);
    bottom = Math.min(bottom, window.innerHeight);
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = a.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    return right - left > 1 && bottom - top > 1
      ? new DOMRect(left, top, right - left, bottom - top)
      : null;
  };

  // Under an open dialog the page is meant to be covered: only the dialog's own controls count.
  const dialogs = [...document.querySelectorAll('[role="dialog"],[aria-modal="true"]')].filter(
    (d) => visibleRect(d) !== null,
  );
  const scope = dialogs.at(-1) ?? document;
  const targets = [...scope.querySelectorAll(TAP)]
    .map((el) => ({ el, rect: visibleRect(el) }))
    .filter((t): t is { el: Element; rect: DOMRect } => t.rect !== null)
    // A sliver of a control at a scroller's edge is reached by scrolling, not tapped there;
    // its few pixels sit on the edge's sub-pixel seam, where the next element takes the hit.
    .filter(({ rect }) => rect.width >= 8 && rect.height >= 8);
  const found: Overlap[] = [];
  const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
  const onPagesApart = (a: Element, b: Element) => {
    const [pa, pb] = [pageOf(a), pageOf(b)];
    return pa !== null && pb !== null && pa !== pb;
  };

  for (const { el, rect } of targets) {
    // Five points well inside the target: what a finger on it would touch.
    const points = [
      [0.5, 0.5],
      [0.25, 0.3],
      [0.75, 0.3],
      [0.25, 0.7],
      [0.75, 0.7],
    ].map(([x = 0, y = 0]) => [rect.left + rect.width * x, rect.top + rect.height * y] as const);
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (hit === null || related(el, hit) || onPagesApart(el, hit)) continue;
      // A covering element that takes no taps of its own still takes this one.
      found.push({ target: name(el), by: name(hit), how: 'covered' });
      break;
    }
  }
  for (let i = 0; i < targets.length; i += 1) {
    for (let j = i + 1; j < targets.length; j += 1) {
      const [a, b] = [targets[i]!, targets[j]!];
      if (related(a.el, b.el) || onPagesApart(a.el, b.el)) continue;
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (w > 2 && h > 2) found.push({ target: name(a.el), by: name(b.el), how: 'overlapping' });
    }
  }
  return found;
}

/**
 * Texts the page cuts short: one line ending in an ellipsis, or lines clamped, that hold
 * more than they show.
 */
export function findCutTexts(): string[] {
  // Headings are texts too (a page title renders as h1..h6).
  return [...document.querySelectorAll('div, span, h1, h2, h3, h4, h5, h6')]
    .filter((el) => {
      const style = getComputedStyle(el);
      if (!el.checkVisibility()) return false;
      const oneLine = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      const clamped =
        style.webkitLineClamp !== 'none' &&
        style.webkitLineClamp !== '' &&
        el.scrollHeight > el.clientHeight + 1;
      return oneLine || clamped;
    })
    .map((el) => el.textContent?.trim() ?? '');
}

/**
 * What runs past the left or right edge of the screen on the page shown, where nothing lets
 * the user scroll across to it (a row of chips that scrolls sideways is meant to run on).
 */
export function findSpills(): string[] {
  const width = document.documentElement.clientWidth;
  const scrollsAcross = (el: Element) => {
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      const x = getComputedStyle(a).overflowX;
      if (x === 'auto' || x === 'scroll') return true;
    }
    return false;
  };
  const pages = [...document.querySelectorAll('[data-testid$="-screen"]')].filter((p) =>
    p.checkVisibility(),
  );
  const page = pages.at(-1) ?? document.body;
  return [...page.querySelectorAll('*')]
    .filter((el) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      return (r.right > width + 1 || r.left < -1) && !scrollsAcross(el);
    })
    .map((el) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      const r = el.getBoundingClientRect();
      const text = el.textContent?.trim().slice(0, 40) ?? '';
      return `${id} "${text}" ${Math.round(r.left)}..${Math.round(r.right)}`;
    });
}
