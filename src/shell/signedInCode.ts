import { codeChunk } from '@/shell/lazyPage';

/**
 * The web's code past the sign-in pages, one chunk: the page stack, the query cache and every
 * later page. One chunk, since code shared by two would go to a common file the page loads at
 * start. Fetched while the login waits; the later pages are taken from it when first shown.
 */
export const signedInCode = codeChunk(() => import('@/signedInApp'));
