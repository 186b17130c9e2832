/*
 * Exercises `codeChunk` and `lazyPage` with a loader whose promises the tests settle by hand, so
 * each stage of a fetch can be looked at. A test builds a chunk, derives pages from it, renders
 * them under a Suspense and an outer error boundary, then answers the pending fetch with code or
 * an error. Call counts on the loader tell a shared fetch from a repeated one. An answer needs a
 * fetch already started, by `preload` or by rendering a page.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { codeChunk, lazyPage, PageLoading } from './lazyPage';

function Hello({ name }: { name: string }) {
  return <Text testID="hello">Hello {name}</Text>;
}
function Broken(): ReactNode {
  throw new Error('page fault');
}
const code = { Hello, Broken };
type Code = typeof code;

/** A fetch of chunk code the test answers by hand. */
function manualChunk() {
  // Oldest first: each call of `load` adds an entry and each answer takes one off, so a retry's
  // fetch is settled by the next answer.
  const answers: { resolve: (c: Code) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<Code>((resolve, reject) => answers.push({ resolve, reject })),
  );
  const chunk = codeChunk(load);
  const answer = async (outcome: Code | Error) => {
    const next = answers.shift()!;
    // The zero timeout runs after the queued promise callbacks, so the chunk's and the lazy
    // component's `then` steps finish inside `act` and the page is drawn on return.
    await act(async () => {
      if (outcome instanceof Error) next.reject(outcome);
      else next.resolve(outcome);
      // The answer passes a few promise steps before React hears of it.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { chunk, load, answer };
}

/**
 * Counts renders of the fallback, since a spinner shown for a moment would be gone by the time a
 * query runs.
 */
const fallbackRenders = jest.fn();
function CountedFallback() {
  fallbackRenders();
  return <PageLoading />;
}

/**
 * Stands above the page's own boundary and prints the message of an error that one throws on.
 */
class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error === null ? (
      this.props.children
    ) : (
      <Text testID="outer-error">{this.state.error}</Text>
    );
  }
}

const inSuspense = (ui: ReactNode) => (
  <Outer>
    <Suspense fallback={<CountedFallback />}>{ui}</Suspense>
  </Outer>
);

beforeEach(() => fallbackRenders.mockClear());

describe('lazyPage', () => {
  it('shows the spinner until the code arrives, then the page; one fetch for every page of the chunk', async () => {
    const { chunk, load, answer } = manualChunk();
    const First = lazyPage(chunk, (c) => c.Hello);
    const Second = lazyPage(chunk, (c) => c.Hello);
    // Starts the one fetch before either page mounts; both then wait on the same promise.
    void First.preload();
    await renderWithApp(
      inSuspense(
        <>
          <First name="one" />
          <Second name="two" />
        </>,
      ),
    );
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('hello')).toBeNull();

    await answer(code);
    // The text's children are an array, `['Hello ', 'one']`, hence the join.
    expect(screen.getAllByTestId('hello').map((t) => t.props.children.join(''))).toEqual([
      'Hello one',
      'Hello two',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a page of code already here in its first render, without the spinner', async () => {
    const { chunk, answer } = manualChunk();
    const Warm = lazyPage(chunk, (c) => c.Hello);
    // Not preloaded itself: the code is kept by the chunk, so warming one page serves the other.
    const Other = lazyPage(chunk, (c) => c.Hello);
    const warmed = Warm.preload();
    await answer(code);
    await warmed;

    await renderWithApp(inSuspense(<Other name="later" />));
    expect(screen.getByTestId('hello')).toBeOnTheScreen();
    expect(fallbackRenders).not.toHaveBeenCalled();
  });

  it('shows the offline message when the code cannot be fetched, and fetches again on retry', async () => {
    const { chunk, load, answer } = manualChunk();
    const Page = lazyPage(chunk, (c) => c.Hello);
    // React logs errors that a boundary catches; this keeps the expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderWithApp(inSuspense(<Page name="again" />));
    await answer(new Error('chunk 404'));

    expect(screen.getByTestId('page-load-failed')).toHaveTextContent(
      /No internet connection\. Check your network\./,
    );
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('page-load-retry'));
    // Retry changes the fragment's key, so the page mounts anew with a fresh lazy component, whose
    // first render calls `load` again.
    expect(load).toHaveBeenCalledTimes(2);
    await answer(code);
    expect(screen.getByTestId('hello')).toHaveTextContent('Hello again');
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
  });

  it('fetches again when a page that failed is opened anew', async () => {
    const { chunk, load, answer } = manualChunk();
    const Page = lazyPage(chunk, (c) => c.Hello);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const first = await renderWithApp(inSuspense(<Page name="first" />));
    await answer(new Error('offline'));
    expect(screen.getByTestId('page-load-failed')).toBeOnTheScreen();
    first.unmount();

    await renderWithApp(inSuspense(<Page name="second" />));
    // One call for the failed mount and one for this one; renewing the lazy component after a
    // failure fetches nothing until it is rendered.
    expect(load).toHaveBeenCalledTimes(2);
    await answer(code);
    expect(screen.getByTestId('hello')).toHaveTextContent('Hello second');
  });

  it('leaves a fault of the page itself to the boundary above, not to the offline message', async () => {
    const { chunk, answer } = manualChunk();
    const Page = lazyPage(chunk, (c) => c.Broken);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderWithApp(inSuspense(<Page />));
    await answer(code);

    // The fetch succeeded and the render threw, so the error is no `PageLoadError` and the inner
    // boundary throws it on.
    expect(screen.getByTestId('outer-error')).toHaveTextContent('page fault');
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
  });

  it('keeps a failed warm-up quiet and lets the page fetch when shown', async () => {
    const { chunk, load, answer } = manualChunk();
    const Page = lazyPage(chunk, (c) => c.Hello);
    const warmed = Page.preload();
    await answer(new Error('offline'));
    // `preload` resolves on either outcome, while the chunk forgets the failed promise so the next
    // fetch calls `load` afresh.
    await expect(warmed).resolves.toBeUndefined();

    await renderWithApp(inSuspense(<Page name="shown" />));
    expect(load).toHaveBeenCalledTimes(2);
    await answer(code);
    expect(screen.getByTestId('hello')).toHaveTextContent('Hello shown');
  });
});
