/*
 * Takes a guest past sign-in and a first choice of shop in each of two builds, then compares the
 * tab bar with the titles that build should have.
 */
import { check, chooseFirstShop, expectVisible, tabTitles, text } from '../lib/app';
import type { Journey } from '../lib/types';

export const guestReachesHome: Journey = {
  name: 'a guest skips sign-in, picks a shop and reaches the home tab with four tabs',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await expectVisible(text(page, 'Войдите в профиль!'), 'the sign-in screen');
    await text(page, 'Пропустить').click();
    await chooseFirstShop(page);
    await expectVisible(text(page, 'Главная'), 'the tab bar');
    const titles = await tabTitles(page);
    // Comparing the JSON texts checks names, count and order at once: an extra tab or two swapped
    // ones fail, and the message shows what was found.
    check(
      JSON.stringify(titles) === JSON.stringify(['Главная', 'Каталог', 'Новости', 'Профиль']),
      `tabs were ${JSON.stringify(titles)}`,
    );
  },
};

export const showcaseHasCart: Journey = {
  name: 'the showcase build has five tabs, the cart among them',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await text(page, 'Пропустить').click();
    await chooseFirstShop(page);
    await expectVisible(text(page, 'Корзина'), 'the cart tab');
    const titles = await tabTitles(page);
    // The cart has to stand third, between the catalogue and the news, not merely be present.
    check(
      JSON.stringify(titles) === JSON.stringify(['Главная', 'Каталог', 'Корзина', 'Новости', 'Профиль']),
      `tabs were ${JSON.stringify(titles)}`,
    );
  },
};
