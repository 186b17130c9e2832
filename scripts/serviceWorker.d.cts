/*
 * Gives TypeScript importers the types of the CommonJS worker build helpers.
 */
import type { InjectManifestOptions } from 'workbox-build';

export function workboxConfig(dist: string): InjectManifestOptions;
export function writeServiceWorker(dist: string): Promise<{ count: number; size: number }>;
