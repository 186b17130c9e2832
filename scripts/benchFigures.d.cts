/**
 * Types the bench arithmetic for TypeScript callers: heap samples go in as [seconds, bytes] pairs,
 * and a slope, rate or median that cannot be measured is NaN.
 */
export type Sample = readonly [seconds: number, bytes: number];

export function slopeKbPerMinute(samples: readonly Sample[]): number;
export function lastSeconds<T extends Sample>(samples: readonly T[], seconds: number): T[];
export function framesPerSecond(times: readonly number[]): number;
export function worstWindowFps(times: readonly number[], windowMs?: number): number;
export function median(values: readonly number[]): number;
export function verdict(value: number, goal: number, way?: 'at most' | 'at least'): 'PASS' | 'MISS';
