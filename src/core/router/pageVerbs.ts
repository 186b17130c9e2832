/**
 * The two navigation verbs the sign-in pages use, apart from the page stack: on the web the
 * sign-in pages come up before the stack's code has arrived, with a small router of their
 * own. Whichever of the two is on screen installs itself here.
 */
export interface PageVerbs {
  /** Replaces the shown page; the web keeps the page left in the browser's history. */
  readonly go: (path: string) => void;
  /** Shows the page of `path` over the current one. */
  readonly push: (path: string) => void;
}

let installed: PageVerbs | null = null;

/** Makes `verbs` the ones in force; the returned call takes them away again, if still in force. */
export function installPageVerbs(verbs: PageVerbs): () => void {
  installed = verbs;
  return () => {
    if (installed === verbs) installed = null;
  };
}

export function go(path: string): void {
  installed?.go(path);
}

export function push(path: string): void {
  installed?.push(path);
}
