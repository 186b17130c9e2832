/**
 * Types the CommonJS font helpers so the TypeScript font test can import them.
 */
export const OUT_DIR: string;
export const FACES: { name: string; kind: 'icons' | 'text'; source: string }[];
export function textCodePoints(root?: string): number[];
export function codePointsOf(font: Buffer): Set<number>;
