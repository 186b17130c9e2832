/*
 * Drives a mounted component through a hand-cranked frame scheduler and a fake socket, to show
 * that five prices arriving between two frames cost one render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overrideWith } from '@/core/state/provider';
import { frameSchedulerProvider, type FrameScheduler } from '@/services/prices/frameScheduler';
import { coinPriceProvider, useFramePrice } from '@/services/prices/selectors';
import { createTestApp, flush } from '@/test/renderWithApp';

const btc = coinPriceProvider('BTC');

describe('useFramePrice', () => {
  it('renders once for the messages of one frame, with the newest of them', async () => {
    let waiting: (() => void)[] = [];
    const frames: FrameScheduler = {
      // The array length that push returns serves as the frame handle.
      request: (callback) => waiting.push(callback),
      cancel: () => undefined,
    };
    const draw = () => {
      // The list is swapped before it runs, so a frame requested by a callback waits for the next
      // draw.
      const due = waiting;
      waiting = [];
      due.forEach((callback) => callback());
    };
    const app = await createTestApp({
      secure: { access_token: 'token-1' },
      overrides: [overrideWith(frameSchedulerProvider, frames)],
    });
    let renders = 0;
    function Price() {
      renders++;
      return <Text testID="price">{String(useFramePrice(btc))}</Text>;
    }
    render(<Price />, { wrapper: app.wrapper });
    for (let turn = 0; turn < 50 && app.sockets.open().length === 0; turn++) await flush();
    const socket = app.sockets.last();
    // Runs any frame requested while the feed opened, so the count below starts settled.
    act(() => draw());
    const before = renders;

    for (const last of [60001, 60002, 60003, 60004, 60005]) {
      act(() => socket.send({ coin: 'BTC', last }));
    }
    // The frame is still waiting, so the component keeps showing String(null).
    expect(renders).toBe(before);
    expect(screen.getByTestId('price')).toHaveTextContent('null');

    act(() => draw());
    expect(renders).toBe(before + 1);
    expect(screen.getByTestId('price')).toHaveTextContent('60005');
  });
});
