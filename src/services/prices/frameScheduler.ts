import { defineProvider } from '@/core/state/provider';

/** Runs a callback before the next frame is drawn. */
export interface FrameScheduler {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

export const platformFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/** The display's frame clock; tests drive frames themselves. */
export const frameSchedulerProvider = defineProvider<FrameScheduler>(
  'frameSchedulerProvider',
  () => platformFrames,
);
