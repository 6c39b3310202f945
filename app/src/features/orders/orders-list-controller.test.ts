/*
 * Drives OrdersListController with a scripted page source and checks its lists, paging state and
 * notifications after each load. Each test queues the answers in the order the controller should
 * request them, then compares the page numbers really asked for with the expected ones. The
 * answers are used up as they are given, so the order of the fetch calls matters within a test.
 * Overlapping loads, failures and disposal are covered as well as plain paging.
 */
import { describe, expect, it } from 'vitest';
import { Order, OrdersPageResult } from '../../model/orders/order.ts';
import { OrdersListController } from './orders-list-controller.ts';

/**
 * A larger minutesAgo means an older order. Times count back from one fixed moment, so sorting
 * does not depend on the clock.
 */
const order = (id: string, status: string, minutesAgo: number) =>
  new Order({
    id,
    status,
    totalAmount: 100,
    createdAt: new Date(Date.UTC(2026, 2, 5, 12, 0) - minutesAgo * 60_000),
    orderType: 'DELIVERY',
    estimatedDeliveryAt: undefined,
    deliveryPin: undefined,
    depositNote: undefined,
    readyPhotoUrl: undefined,
    items: [],
  });

/** A page source answering the given pages in turn (an Error is thrown as a failed request). */
function pages(...answers: (OrdersPageResult | Error)[]) {
  const asked: number[] = [];
  // Being async, it turns a throw into a rejected promise, as a failed request would be. The page
  // is noted before the answer is chosen, so failed requests are recorded too.
  const source = async ({ page }: { page: number; size: number }) => {
    asked.push(page);
    const answer = answers.shift();
    // The controller catches this as well, so a surplus request shows up through asked or
    // hasError, not as a crash.
    if (!answer) throw new Error('no more pages');
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { source, asked };
}

const ids = (list: readonly Order[]) => list.map((o) => o.id);

describe('OrdersListController', () => {
  it('merges pages, drops orders already seen, splits by bucket and sorts newest first', async () => {
    const { source, asked } = pages(
      new OrdersPageResult(
        [
          order('a', 'PENDING', 30),
          order('b', 'DELIVERED', 60),
          order('c', 'COMPLETED', 5),
          order('d', 'EN_ROUTE', 10),
          order('d', 'EN_ROUTE', 10),
        ],
        true,
      ),
      // The server's list shifted: only orders already seen, so the same page is asked again.
      new OrdersPageResult([order('d', 'EN_ROUTE', 10)], true),
      new OrdersPageResult([order('e', 'CANCELLED', 1), order('f', 'READY', 90)], false),
    );
    const controller = new OrdersListController(source);
    let notified = 0;
    controller.addListener(() => notified++);

    await controller.fetch(true);
    expect(ids(controller.active)).toEqual(['d', 'a']);
    expect(ids(controller.history)).toEqual(['b']);
    // The id 'c' is remembered although its COMPLETED order is in neither list, and the repeated
    // 'd' counts once.
    expect(controller.seenIds).toEqual(new Set(['a', 'b', 'c', 'd']));
    expect([controller.page, controller.hasMore, controller.initialLoading]).toEqual([
      1,
      true,
      false,
    ]);
    // One notification when the load starts and one when it ends.
    expect(notified).toBe(2);
    expect(controller.canFillMore).toBe(true);

    await controller.fetch(false);
    // The page brought nothing new, so the number stays and the next fetch asks for page 1 again.
    expect(controller.page).toBe(1);
    // Such a page is asked again only at the customer's scroll, not by a list that fills itself.
    expect(controller.canFillMore).toBe(false);
    await controller.fetch(false);
    expect(ids(controller.active)).toEqual(['d', 'a', 'f']);
    expect(ids(controller.history)).toEqual(['e', 'b']);
    expect([controller.page, controller.hasMore]).toEqual([2, false]);

    // The end was reached: nothing more is asked for.
    await controller.fetch(false);
    expect(asked).toEqual([0, 1, 1]);
  });

  it('drops a request made while a load runs and keeps the lists when a load fails', async () => {
    const { source, asked } = pages(
      new OrdersPageResult([order('a', 'PENDING', 1)], true),
      new Error('offline'),
    );
    const controller = new OrdersListController(source);
    // Not awaited on purpose: fetch runs synchronously up to its request, so the loading flags can
    // be read on the next line.
    const first = controller.fetch(true);
    expect([controller.isFetching, controller.initialLoading]).toEqual([true, true]);
    // Had this call reached the source, it would have used up the Error meant for the reload
    // below.
    await controller.fetch(true);
    await first;
    expect(asked).toEqual([0]);

    // A reload with orders listed shows no full-tab spinner and, failing, keeps them.
    const reload = controller.fetch(true);
    expect(controller.initialLoading).toBe(false);
    await reload;
    expect([controller.hasError, controller.canFillMore]).toEqual([true, false]);
    expect(ids(controller.active)).toEqual(['a']);
    expect([controller.page, controller.hasMore, controller.seenIds]).toEqual([
      1,
      true,
      new Set(['a']),
    ]);
  });

  it.each([
    ['a failed reload', true],
    ['a failed next page', false],
  ])('after %s the next page appends only orders not yet listed', async (_what, refresh) => {
    const { source, asked } = pages(
      new OrdersPageResult([order('a', 'PENDING', 1), order('b', 'DELIVERED', 2)], true),
      new Error('offline'),
      new OrdersPageResult([order('c', 'PENDING', 3), order('d', 'CANCELLED', 4)], false),
    );
    const controller = new OrdersListController(source);
    await controller.fetch(true);
    await controller.fetch(refresh);
    expect(controller.hasError).toBe(true);
    await controller.fetch(false);
    // The failed request differs, page 0 for a reload and page 1 for a next page, but the retry
    // asks for page 1 either way.
    expect(asked).toEqual([0, refresh ? 0 : 1, 1]);
    expect(ids(controller.active)).toEqual(['a', 'c']);
    expect(ids(controller.history)).toEqual(['b', 'd']);
    expect([controller.page, controller.hasMore, controller.seenIds.size]).toEqual([2, false, 4]);
  });

  it('ends an empty first answer with both lists empty and nothing more to load', async () => {
    const { source } = pages(OrdersPageResult.empty);
    const controller = new OrdersListController(source);
    await controller.fetch(true);
    expect([controller.active, controller.history, controller.hasMore, controller.page]).toEqual([
      [],
      [],
      false,
      0,
    ]);
  });

  it('notifies nobody once disposed, even when a running load completes', async () => {
    const { source } = pages(new OrdersPageResult([order('a', 'PENDING', 1)], false));
    const controller = new OrdersListController(source);
    let notified = 0;
    controller.addListener(() => notified++);
    const load = controller.fetch(true);
    // The start of the load is announced before dispose; the end, reached after it, must not be.
    expect(notified).toBe(1);
    controller.dispose();
    await load;
    expect(notified).toBe(1);
  });
});
