import * as Haptics from 'expo-haptics';

import { defineProvider } from '@/core/state/provider';

/** The feedback of a trade's execution: a tap when it starts, its outcome when it ends. */
export interface TradeHaptics {
  started(): void;
  succeeded(): void;
  failed(): void;
}

// Feedback is a nicety: a device or browser without it must never break the trade.
const quietly = (feedback: () => Promise<void>) => () => {
  try {
    feedback().catch(() => undefined);
  } catch {
    // No haptics module on this platform.
  }
};

export const deviceTradeHaptics: TradeHaptics = {
  started: quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  succeeded: quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)),
  failed: quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
};

export const tradeHapticsProvider = defineProvider<TradeHaptics>(
  'tradeHapticsProvider',
  () => deviceTradeHaptics,
);
