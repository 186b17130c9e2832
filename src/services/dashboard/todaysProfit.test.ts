/*
 * Runs todaysProfit on parsed operations against a fixed moment, and checks the sum of that local
 * day's results.
 */
import { type OperationItem, parseOperationItem } from '@/models/operationItem';

import { todaysProfit } from './selectors';

// Local times, as the user's midnight is local.
const NOW = new Date(2026, 2, 7, 10, 0, 0);
/**
 * Months count from zero, so 2 is March; the local time becomes the ISO text the parser reads.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 2, day, hour, minute).toISOString();

const op = (status: string, net: number, executedAt: string | null) =>
  parseOperationItem({ id: 'x', status, net_profit: net, executed_at: executedAt });

describe('todaysProfit', () => {
  it.each<[string, OperationItem[], number]>([
    ['nothing today', [op('completed', 5, at(6, 23, 59))], 0],
    [
      'gains and losses completed since midnight',
      [op('completed', 12.5, at(7, 0)), op('COMPLETED', -3, at(7, 9, 30))],
      9.5,
    ],
    [
      'the losses of trades unwound today, fees and all',
      [
        op('completed', 12.5, at(7, 1)),
        op('rolled_back', -4.18, at(7, 8)),
        op('compensated', -2.35, at(7, 9)),
        op('failed', 0, at(7, 9, 30)),
      ],
      5.97,
    ],
    ['undated operations', [op('completed', 4, null), op('rolled_back', -1, null)], 0],
  ])('%s', (_case, list, expected) => {
    // Compared to ten decimals, since 12.5 - 4.18 - 2.35 = 5.97 need not come out exact in binary
    // fractions.
    expect(todaysProfit(list, NOW)).toBeCloseTo(expected, 10);
  });
});
