import { HttpError } from '../context';

/** Who waits for a password hash: sign-ins (and password checks) go ahead of sign-ups. */
export type HashPriority = 'sign-in' | 'sign-up';

export interface HashQueueLimits {
  /** Hashes computed at once (scrypt runs on libuv's four worker threads). */
  readonly concurrency: number;
  /** Waiting tasks allowed per priority before the queue answers 503. */
  readonly waiting: Readonly<Record<HashPriority, number>>;
}

export const HASH_QUEUE_LIMITS: HashQueueLimits = {
  concurrency: 2,
  waiting: { 'sign-in': 64, 'sign-up': 8 },
};

/** Seconds a refused caller is asked to wait. */
const RETRY_AFTER_SECONDS = 2;

function busy(): HttpError {
  return new HttpError(503, 'The server is busy; try again in a moment', 'SERVER_BUSY', {
    'Retry-After': String(RETRY_AFTER_SECONDS),
  });
}

interface Waiting {
  readonly start: () => void;
}

/**
 * The one queue for password hashing, bounded: a flood of sign-ups waits behind every sign-in
 * and is refused at once (503 SERVER_BUSY with Retry-After) when too many already wait, so no
 * request ever waits minutes for a hash.
 */
export class HashQueue {
  private running = 0;
  private readonly queues: Record<HashPriority, Waiting[]> = { 'sign-in': [], 'sign-up': [] };

  constructor(private readonly limits: HashQueueLimits = HASH_QUEUE_LIMITS) {}

  /** Throws 503 when a task of `priority` would be refused now, before any work is spent on it. */
  admit(priority: HashPriority): void {
    if (this.running < this.limits.concurrency) return;
    if (this.queues[priority].length >= this.limits.waiting[priority]) throw busy();
  }

  run<T>(priority: HashPriority, task: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.concurrency) return this.start(task);
    const queue = this.queues[priority];
    if (queue.length >= this.limits.waiting[priority]) return Promise.reject(busy());
    return new Promise<T>((resolve, reject) => {
      queue.push({ start: () => void this.start(task).then(resolve, reject) });
    });
  }

  private async start<T>(task: () => Promise<T>): Promise<T> {
    this.running += 1;
    try {
      return await task();
    } finally {
      this.running -= 1;
      const next = this.queues['sign-in'].shift() ?? this.queues['sign-up'].shift();
      next?.start();
    }
  }
}
