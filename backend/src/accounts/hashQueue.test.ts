/*
 * Exercises the queue with a concurrency of 1, so a single unfinished task forces the later ones
 * to wait. Gates hold tasks open until the test releases them, which makes the start order and the
 * refusals observable without timers.
 */
import { HttpError } from '../context';
import { HashQueue, type HashPriority } from './hashQueue';

/** A task that finishes when the test says so, and records when it started. */
function gate(started: string[], name: string) {
  // The promise executor runs synchronously, so the real resolver has replaced this placeholder
  // before gate returns.
  let open: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (open = resolve));
  return {
    task: async () => {
      started.push(name);
      await done;
      return name;
    },
    open: () => open(),
  };
}

describe('HashQueue', () => {
  it('runs sign-ins ahead of sign-ups that waited longer', async () => {
    const queue = new HashQueue({ concurrency: 1, waiting: { 'sign-in': 4, 'sign-up': 4 } });
    const started: string[] = [];
    const steps: [string, HashPriority][] = [
      ['first', 'sign-up'],
      ['up-1', 'sign-up'],
      ['up-2', 'sign-up'],
      ['in-1', 'sign-in'],
      ['in-2', 'sign-in'],
    ];
    const gates = steps.map(([name]) => gate(started, name));
    const results = steps.map(([, priority], i) => queue.run(priority, gates[i]!.task));
    // Gates open in submission order, not start order; one opened early just lets its task finish
    // as soon as it starts.
    for (const g of gates) {
      g.open();
      // Pending promise callbacks run before setImmediate fires, so a finished task has handed its
      // slot on by then.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all(results)).toEqual(steps.map(([name]) => name));
    // "first" leads although it is a sign-up, because it took the free slot at once.
    expect(started).toEqual(['first', 'in-1', 'in-2', 'up-1', 'up-2']);
  });

  it('answers 503 with Retry-After at once when a priority has too many waiting', async () => {
    const queue = new HashQueue({ concurrency: 1, waiting: { 'sign-in': 1, 'sign-up': 1 } });
    const started: string[] = [];
    const running = gate(started, 'running');
    const first = queue.run('sign-up', running.task);
    const waiting = queue.run('sign-up', async () => 'waited');
    // The running task does not count as waiting; the second sign-up fills the one place, so this
    // third is refused.
    const refused = await queue
      .run('sign-up', async () => 'never')
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused).toMatchObject({ status: 503, code: 'SERVER_BUSY' });
    expect((refused as HttpError).headers?.['Retry-After']).toBe('2');
    // A full sign-up queue leaves room for a sign-in.
    const signIn = queue.run('sign-in', async () => 'signed in');
    running.open();
    expect(await Promise.all([first, waiting, signIn])).toEqual(['running', 'waited', 'signed in']);
    expect(started).toEqual(['running']);
  });
});
