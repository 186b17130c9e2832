import {
  Component,
  Fragment,
  createElement,
  lazy,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { usePalette } from '@/core/theme/usePalette';
import { AppText } from '@/ui/appText';
import { TextButton } from '@/ui/buttons';
import { Gap } from '@/ui/gap';
import { Icon } from '@/ui/icon';
import { Spinner } from '@/ui/spinner';

/** A page whose code arrives apart from the start-up script, and can be fetched early. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts fetching the page's code; a failure is left for the page to show. */
  preload(): Promise<void>;
};

/** Code fetched apart from the start-up script: fetched once, fetched again after a failure. */
export interface CodeChunk<M> {
  /** The code, once it has arrived. */
  readonly current: () => M | null;
  readonly fetch: () => Promise<M>;
}

/** The page's code could not be fetched (offline, or a build replaced on the host). */
export class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('page code could not be fetched');
  }
}

export function codeChunk<M>(load: () => Promise<M>): CodeChunk<M> {
  let arrived: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    current: () => arrived,
    fetch: () =>
      (loading ??= load().then(
        (code) => (arrived = code),
        (reason: unknown) => {
          loading = null;
          throw new PageLoadError(reason);
        },
      )),
  };
}

/**
 * A page built from a chunk's code. Until the chunk arrives the nearest Suspense shows its
 * fallback; once it is here every page of it renders at once, without a frame of spinner. A
 * failed fetch shows the offline message with a retry; the fetch is repeated on retry or when
 * the page is opened again, never on its own.
 */
export function lazyPage<M, P extends object>(
  chunk: CodeChunk<M>,
  pick: (code: M) => ComponentType<P>,
): LazyPage<P> {
  // React keeps a failed lazy component failed: once the failure is on screen, the next mount
  // (the retry, or the page opened again) takes a fresh one. Not sooner: a page that never
  // showed is built again from scratch, and would start the next fetch itself.
  const makeLazy = (): ComponentType<P> =>
    lazy(() => chunk.fetch().then((code) => ({ default: pick(code) })));
  let pending = makeLazy();
  const renew = () => {
    if (chunk.current() === null) pending = makeLazy();
  };

  function Page(props: P) {
    // Chosen once per mount: switching component types later would rebuild the page.
    const [Shown] = useState(() => {
      const code = chunk.current();
      return code === null ? pending : pick(code);
    });
    return createElement(Shown, props);
  }

  function LazyPageView(props: P) {
    return (
      <PageLoadBoundary onLoadFailed={renew}>
        <Page {...props} />
      </PageLoadBoundary>
    );
  }

  return Object.assign(LazyPageView, {
    preload: () =>
      chunk.fetch().then(
        () => undefined,
        () => undefined,
      ),
  });
}

interface BoundaryState {
  /** The fetch of page code failed; other errors never stop here. */
  readonly failed: boolean;
  readonly attempt: number;
}

/** Catches a failed fetch of page code only; any other error goes on to the boundary above. */
class PageLoadBoundary extends Component<
  { children: ReactNode; onLoadFailed: () => void },
  BoundaryState
> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    // Thrown on from render, so a fault of the page itself is not shown as a lost connection.
    if (!(error instanceof PageLoadError)) throw error;
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onLoadFailed();
  }

  override render() {
    if (this.state.failed) {
      return (
        <PageLoadFailed
          onRetry={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
        />
      );
    }
    // A new key on retry mounts the page again, so it asks for its code again.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** What a signed-in page shows while its code is on the way: the spinner on the page's ground. */
export function PageLoading() {
  const palette = usePalette();
  return (
    <View testID="page-loading" style={[styles.fill, { backgroundColor: palette.background }]}>
      <Spinner />
    </View>
  );
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <View
      testID="page-load-failed"
      style={[styles.fill, styles.centred, { backgroundColor: palette.background }]}
    >
      <Icon name="cloud-off-outline" size={48} role="textMuted" />
      <Gap size={16} />
      <AppText style={styles.message}>{l10n.networkError}</AppText>
      <Gap size={8} />
      <TextButton testID="page-load-retry" label={l10n.retry} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
});
