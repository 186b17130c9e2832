import { useLayoutEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { COMMIT_EVERY_CHANGE, useLiveState, useLiveValue } from '@/core/state/liveValue';

import { AppText } from './appText';
import type { LiveTextProps } from './liveText';

/** Puts a text into the element React made, keeping React's own text node. */
function writeText(element: HTMLElement | null, text: string): void {
  if (element === null) return;
  const node = element.firstChild;
  if (node !== null && node === element.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

/**
 * A text that follows a live value, refreshed at most about 15 times a second. A refresh
 * writes the new text into the page itself: no render, no commit, nothing else laid out
 * again as the figure keeps its width.
 */
export function LiveText<T>(props: LiveTextProps<T>) {
  return COMMIT_EVERY_CHANGE ? <CommittedLiveText {...props} /> : <WrittenLiveText {...props} />;
}

function WrittenLiveText<T>({ source, format, ...rest }: LiveTextProps<T>) {
  const element = useRef<Text>(null);
  const value = source.get();
  const text = format(value);
  // After any render: the page may still hold a newer text written since.
  useLayoutEffect(() => writeText(element.current as unknown as HTMLElement | null, text));
  useLiveValue(
    source,
    (next) => writeText(element.current as unknown as HTMLElement | null, format(next)),
    value,
  );
  return (
    <AppText ref={element} {...rest}>
      {text}
    </AppText>
  );
}

/** Benchmark baseline builds: every change is a render and a commit of its own. */
function CommittedLiveText<T>({ source, format, ...rest }: LiveTextProps<T>) {
  const value = useLiveState(source);
  return <AppText {...rest}>{format(value)}</AppText>;
}
