/*
 * Drives the list with synthetic touches and watches how often the refresh is called and whether
 * the spinner bears its refreshing label. The finger's travel is multiplied by 0.6 and capped at
 * 96, and letting go refreshes from 38.4 (64 × 0.6) upwards, so the finger has to travel 64 px.
 * pendingRefresh keeps a refresh open until the test ends it, which makes the time in between
 * observable.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react';
import { createRef, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../l10n/app-localizations.ts';
import { testLocalizations } from '../../test/test-localizations.ts';
import { PullToRefresh } from './pull-to-refresh.tsx';

// The spinner is named in the customer's language.
const render = (ui: ReactElement) =>
  renderBare(
    <AppLocalizationsScope localizations={testLocalizations('fr')}>{ui}</AppLocalizationsScope>,
  );

/** A refresh that ends when the test says so. */
function pendingRefresh() {
  let finish: (failed?: boolean) => void = () => {};
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // The executor runs as soon as onRefresh is called, so from then on finish settles the
        // latest refresh; before the first call it does nothing.
        finish = (failed) => (failed ? reject(new Error('offline')) : resolve());
      }),
  );
  // The arrow reads finish when it is called, not when it is returned, and the async act lets the
  // component's catch and finally run before the test goes on.
  return { onRefresh, finish: (failed?: boolean) => act(async () => finish(failed)) };
}

/** The whole gesture in one go, as a quick flick arrives before any render in between. */
async function pull(from: number, to: number, testId = 'pull-to-refresh') {
  const list = screen.getByTestId(testId);
  // touchEnd has to see the distance of the touchMove just before it, which the component
  // therefore keeps in a ref as well as in state.
  await act(async () => {
    fireEvent.touchStart(list, { touches: [{ clientY: from }] });
    fireEvent.touchMove(list, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(list, { touches: [] });
  });
}

describe('PullToRefresh', () => {
  it('runs the refresh once pulled far enough, with the spinner until it ends', async () => {
    const { onRefresh, finish } = pendingRefresh();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    // 70 px of travel give 42, just past the 38.4 needed.
    await pull(10, 80);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The spinner also shows during the pull, but it gets this label only while refreshing, so the
    // label proves that a refresh is running.
    expect(screen.getByLabelText('Actualisation…')).toBeInTheDocument();

    // A second pull while the first runs starts nothing.
    await pull(10, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await finish();
    expect(screen.queryByLabelText('Actualisation…')).toBeNull();
  });

  // 60 px give 36, short of 38.4. 200 px would be plenty, so in the second case it is the
  // scrollTop of 40 that stops the pull: touchStart then records no starting point.
  it.each([
    ['a pull shorter than the trigger', 10, 70, 0],
    ['a pull that begins below the top of the list', 10, 210, 40],
  ])('ignores %s', async (_, from, to, scrollTop) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    screen.getByTestId('pull-to-refresh').scrollTop = scrollTop;
    await pull(from, to);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Actualisation…')).toBeNull();
  });

  it('takes the spinner away when the refresh fails', async () => {
    const { onRefresh, finish } = pendingRefresh();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    await pull(0, 100);
    await finish(true);
    expect(screen.queryByLabelText('Actualisation…')).toBeNull();
    // A second pull counts only if the failed refresh has cleared the refreshing flag; while that
    // is set, touchStart ignores the finger.
    await pull(0, 100);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 'calc(100% + 1px)'],
    [false, undefined],
  ])('with alwaysScrollable %s, the list is at least %s high', (alwaysScrollable, minHeight) => {
    render(
      <PullToRefresh onRefresh={() => Promise.resolve()} alwaysScrollable={alwaysScrollable}>
        <p>list</p>
      </PullToRefresh>,
    );
    // The extra pixel sits on a wrapper around the children; without alwaysScrollable there is no
    // wrapper, and the parent is the scrolling area itself.
    const holder = screen.getByText('list').parentElement!;
    if (minHeight === undefined) expect(holder).toBe(screen.getByTestId('pull-to-refresh'));
    else expect(holder).toHaveStyle({ minHeight });
  });

  it('hands its scroll area to the screen under the given test id', async () => {
    const scrollRef = createRef<HTMLDivElement>();
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} testId="orders-list-active">
        <p>list</p>
      </PullToRefresh>,
    );
    expect(scrollRef.current).toBe(screen.getByTestId('orders-list-active'));
    // The component reads scrollTop through the same ref it was given, so the gesture has to work
    // with a ref from outside too.
    await pull(0, 100, 'orders-list-active');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
