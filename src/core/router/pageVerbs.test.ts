/*
 * Checks that the module's single slot for navigation verbs follows the router installed last,
 * even when an earlier router cleans up late.
 */
import { go, installPageVerbs, push } from './pageVerbs';

function recorder(name: string, log: string[]) {
  return {
    go: (path: string) => log.push(`${name} go ${path}`),
    push: (path: string) => log.push(`${name} push ${path}`),
  };
}

describe('the sign-in pages’ navigation verbs', () => {
  it('reach the router in force, and a router gone leaves the one that came after it', () => {
    const log: string[] = [];
    const removeFirst = installPageVerbs(recorder('first', log));
    const removeSecond = installPageVerbs(recorder('second', log));
    // The first router's clean-up comes after the second took over (a hand-over's commit).
    removeFirst();
    go('/signup');
    push('/forgot-password');
    removeSecond();
    go('/login');
    // "first" never appears, and `/login` is missing because the slot was empty by then and the
    // call was dropped.
    expect(log).toEqual(['second go /signup', 'second push /forgot-password']);
  });
});
