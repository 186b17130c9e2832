/*
 * Checks that a container runs a provider's create function once and then serves the kept value,
 * that an override replaces the computed value, and that a provider reading itself ends in an
 * error naming it.
 */
import { AppContainer } from './appContainer';
import { defineProvider, overrideWith } from './provider';

describe('AppContainer', () => {
  it('creates a provider once and honours overrides', () => {
    let made = 0;
    const counter = defineProvider('counter', () => ++made);
    const doubled = defineProvider('doubled', (c) => c.read(counter) * 2);
    const container = new AppContainer();
    expect(container.read(doubled)).toBe(2);
    expect(container.read(doubled)).toBe(2);
    expect(made).toBe(1);
    // The override reaches `doubled` through its own read of `counter`: 10 * 2 = 20.
    expect(new AppContainer([overrideWith(counter, 10)]).read(doubled)).toBe(20);
  });

  it('reports a cycle instead of overflowing the stack', () => {
    const a: { p?: ReturnType<typeof defineProvider<number>> } = {};
    a.p = defineProvider('selfish', (c) => c.read(a.p!));
    expect(() => new AppContainer().read(a.p!)).toThrow('Provider cycle while creating selfish');
  });
});
