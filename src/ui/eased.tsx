import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/** An animated number that follows `target` over `ms`, starting from `from`. */
function useFollow(target: number, ms: number, from = target): Animated.Value {
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    // Colours and widths cannot run on the native driver.
    const move = Animated.timing(value, { toValue: target, duration: ms, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [target, ms, value]);
  return value;
}

export interface FollowFillProps {
  /** How much of its track the fill takes, 0 to 1; it grows from 0 when it first shows. */
  readonly fraction: number;
  readonly colour: string;
  readonly ms: number;
  readonly style: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A bar's fill, growing and shrinking to its fraction. */
export function FollowFill({ fraction, colour, ms, style, testID }: FollowFillProps) {
  const fill = useFollow(fraction, ms, 0);
  return (
    <Animated.View
      testID={testID}
      style={[
        style,
        {
          backgroundColor: colour,
          width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
        },
      ]}
    />
  );
}

export interface FollowBorderProps {
  /** Which of `colours` the border shows: 0, 1 or 2. */
  readonly level: 0 | 1 | 2;
  readonly colours: readonly [string, string, string];
  readonly ms: number;
  readonly style: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** A box whose border colour moves to the one of its level. */
export function FollowBorder({ level, colours, ms, style, testID, children }: FollowBorderProps) {
  const moving = useFollow(level, ms);
  const borderColor = moving.interpolate({ inputRange: [0, 1, 2], outputRange: [...colours] });
  return (
    <Animated.View testID={testID} style={[style, { borderColor }]}>
      {children}
    </Animated.View>
  );
}

export interface FollowSwapProps {
  readonly on: boolean;
  readonly ms: number;
  readonly off: ReactNode;
  readonly onContent: ReactNode;
}

/** Two layers in one place, the one for `on` fading in over the other. */
export function FollowSwap({ on, ms, off, onContent }: FollowSwapProps) {
  const shown = useFollow(on ? 1 : 0, ms);
  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: Animated.subtract(1, shown) }]}>
        {off}
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        {onContent}
      </Animated.View>
    </>
  );
}

export interface FollowTextProps {
  readonly on: boolean;
  /** The text's colour off, and on. */
  readonly colours: readonly [string, string];
  readonly ms: number;
  readonly style: StyleProp<TextStyle>;
  readonly children: ReactNode;
}

/** A text whose colour moves to the one for `on`. */
export function FollowText({ on, colours, ms, style, children }: FollowTextProps) {
  const shown = useFollow(on ? 1 : 0, ms);
  const color = shown.interpolate({ inputRange: [0, 1], outputRange: [...colours] });
  return <Animated.Text style={[style, { color }]}>{children}</Animated.Text>;
}
