/**
 * Types the CommonJS bundle measuring helpers for TypeScript; `raw` and `brotli` count bytes.
 */
export interface StartScript {
  src: string;
  raw: number;
  brotli: number;
}

export function startScripts(dist: string): string[];
export function brotliBytes(bytes: Uint8Array): number;
export function startScriptSizes(dist: string): { files: StartScript[]; brotli: number };
