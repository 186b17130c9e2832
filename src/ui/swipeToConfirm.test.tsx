/*
 * Drives the swipe control through the props of its knob, with key presses and touch-responder
 * calls. The outcome is read in two places: how often `onConfirm` ran, and the position the knob
 * reports to accessibility. Each case opens a control with a mock of its own, so counts start at
 * zero.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { SwipeToConfirm } from './swipeToConfirm';

const LABEL = 'Swipe to execute';

async function openSwipe() {
  const onConfirm = jest.fn();
  await renderWithApp(<SwipeToConfirm testID="s" label={LABEL} onConfirm={onConfirm} />);
  // A function, so each use finds the knob as last rendered, with its current handlers and value.
  const knob = () => screen.getByRole('adjustable', { name: LABEL });
  /** Presses keys on the focused knob as the web hands them over; how many it took as its own. */
  const press = async (...keys: string[]) => {
    let taken = 0;
    // One `act` per key lets the control re-render before the next, so each step starts from the
    // position the last one left.
    for (const key of keys) {
      await act(async () => {
        knob().props.onKeyDown({ key, preventDefault: () => (taken += 1) });
      });
    }
    return taken;
  };
  return { onConfirm, knob, press };
}

const right4 = ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'];

describe('the swipe with a keyboard', () => {
  // The columns are the case, its keys, the expected confirmations and the final position. A step
  // is 50 of 200: four reach 200 and confirm, while `right4.slice(1)` has three and stops at 150.
  it.each<[string, string[], number, number]>([
    ['Enter confirms at once', ['Enter'], 1, 200],
    ['Space confirms at once', [' '], 1, 200],
    ['End confirms at once', ['End'], 1, 200],
    ['four steps right reach the end and confirm', right4, 1, 200],
    ['up counts as right', ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'], 1, 200],
    ['three steps right stop short', right4.slice(1), 0, 150],
    ['left steps back', ['ArrowRight', 'ArrowRight', 'ArrowLeft'], 0, 50],
    ['down steps back', ['ArrowRight', 'ArrowDown'], 0, 0],
    ['left at the start stays there', ['ArrowLeft'], 0, 0],
    ['Home goes back to the start', ['ArrowRight', 'ArrowRight', 'ArrowRight', 'Home'], 0, 0],
    ['a key after the end confirms no second time', ['Enter', 'Enter', 'ArrowRight'], 1, 200],
  ])('%s', async (_case, keys, confirms, now) => {
    const { onConfirm, knob, press } = await openSwipe();
    // Keys that change nothing, such as left at the start, must still be taken from the page.
    expect(await press(...keys)).toBe(keys.length);
    expect(onConfirm).toHaveBeenCalledTimes(confirms);
    expect(knob()).toHaveAccessibilityValue({ min: 0, max: 200, now });
  });

  it('leaves other keys to the page', async () => {
    const { onConfirm, knob, press } = await openSwipe();
    expect(await press('Tab', 'a', 'Escape')).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(knob()).toHaveAccessibilityValue({ now: 0 });
  });

  it('sends the knob back when focus leaves it short of the end, and keeps it at the end', async () => {
    const { onConfirm, knob, press } = await openSwipe();
    await press('ArrowRight', 'ArrowRight');
    await act(async () => knob().props.onBlur());
    expect(knob()).toHaveAccessibilityValue({ now: 0 });
    // The knob is back at 0, so it takes all four steps to reach 200 again.
    await press(...right4);
    await act(async () => knob().props.onBlur());
    expect(knob()).toHaveAccessibilityValue({ now: 200 });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('the swipe with a finger', () => {
  it('takes the finger as it lands and gives it up to nothing until it is lifted', async () => {
    const { knob } = await openSwipe();
    const handlers = knob().props as Record<string, (() => boolean) | undefined>;
    expect(handlers.onStartShouldSetResponder?.()).toBe(true);
    // Refusing the request keeps another view, such as a scrolling list, from taking over the drag
    // midway.
    expect(handlers.onResponderTerminationRequest?.()).toBe(false);
  });
});
