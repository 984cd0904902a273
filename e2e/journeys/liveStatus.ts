/*
 * Places an order as a customer, then moves the demo backend's clock twice and watches the open
 * page follow by itself. The first move must change the row in the orders list without a notice;
 * the second, made with the home open, must raise a notice that leads to the order. A mark left on
 * the window proves the same page lived through it all.
 */
import { byTestId, check, expectVisible, inFront, openTab } from '../lib/app';
import type { Journey } from '../lib/types';

import { pickupTomorrowAtTen, placeOrder, toCheckout } from './ordering';

export const liveOrderStatus: Journey = {
  name: 'ordering: an order moved on by the demo clock changes in the orders list without a reload and is told of on the home',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    await toCheckout(page, baseUrl, api);
    await pickupTomorrowAtTen(page);
    await placeOrder(page);
    await expectVisible(byTestId(page, 'order-status').getByText('Подтверждается магазином'), 'the order details');
    await byTestId(page, 'order-all-orders').click();
    // The pattern also matches the details' own "order-status" id, which would strip to "status"
    // and fail the digits check below; taking what is in front keeps to the list.
    const row = inFront(page, page.locator('[data-testid^="order-"][data-testid$="-status"]')).first();
    await expectVisible(row, 'the orders list');
    // For example, "order-1042-status" gives "1042", which then finds the row and the notice's
    // text.
    const number = ((await row.getAttribute('data-testid')) ?? '').replace(/^order-/, '').replace(/-status$/, '');
    check(/^\d+$/.test(number), `the row names its order: ${number}`);
    // A page that reloaded would lose this mark.
    await page.evaluate(() => ((window as unknown as { stillThisPage: boolean }).stillThisPage = true));

    // One step of the demo clock: "Собирается", in the list as it stands, with no notice.
    await api('/__test__/clock', { body: { minutes: 3.1 } });
    const status = byTestId(page, `order-${number}-status`);
    await expectVisible(status.getByText('Собирается', { exact: true }), 'the new status in the list');
    check((await byTestId(page, 'order-status-notice').count()) === 0, 'a notice of "Собирается"');

    // The next step, while the home is open: the notice of it, whose tap opens the order.
    await openTab(page, 'Главная');
    await expectVisible(inFront(page, byTestId(page, 'card-qr')), 'the home');
    // Moved after the home is in front, so that the notice has to appear there and not over the
    // list.
    await api('/__test__/clock', { body: { minutes: 3.1 } });
    const notice = byTestId(page, 'order-status-notice');
    await expectVisible(notice.getByText(`Заказ № ${number}: ожидает выдачи`, { exact: true }), 'the notice on the home');
    await notice.click();
    await expectVisible(inFront(page, byTestId(page, 'order-status')).getByText('Ожидает выдачи'), "the order's details");
    check(await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage === true), 'the page was reloaded');
  },
};
