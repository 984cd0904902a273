import { byTestId, check, expectVisible, signInOnPage } from '../lib/app';
import { waitForSheet } from '../lib/layers';
import type { Journey, PresetId } from '../lib/types';

// What must stand whole inside the window at the sizes customers use: the side menu from the window's
// top with what is behind it dimmed.

/** The side menu, opened by its header button, stands from the window's top with a dimmed backdrop. */
function sideMenuFromTop(preset: PresetId, width: number, height: number): Journey {
  return {
    name: `at ${width}×${height} (${preset}) the side menu starts at the window's top, dims what is behind it and closes by Esc and by a tap beside it`,
    preset,
    async run({ page, baseUrl }) {
      await page.setViewportSize({ width, height });
      await signInOnPage(page, baseUrl);
      const button = byTestId(page, 'header-menu');
      await expectVisible(button, 'the menu button');
      const open = async () => {
        await button.click();
        await waitForSheet(page, 'side-menu', true, 'the side menu');
      };
      await open();
      const seen = await page.evaluate(() => {
        const menu = document.querySelector('[data-testid="side-menu"]')!.getBoundingClientRect();
        const column = document.getElementById('root')!.getBoundingClientRect();
        const backdrop = document.querySelector('[data-testid="side-menu-backdrop"]');
        const b = backdrop?.getBoundingClientRect();
        // What is seen beside the menu: the backdrop, and the colour it lays over the screen.
        const x = Math.min(menu.right + (column.right - menu.right) / 2, column.right - 2);
        const beside = document.elementFromPoint(x, innerHeight / 2);
        const dim = backdrop ? getComputedStyle(backdrop).backgroundColor : '';
        const alpha = /rgba?\(([^)]+)\)/.exec(dim)?.[1].split(',').map(Number)[3] ?? (dim.startsWith('rgb(') ? 1 : 0);
        return {
          top: menu.top,
          bottom: menu.bottom,
          height: innerHeight,
          column: { left: column.left, right: column.right },
          backdrop: b ? { top: b.top, left: b.left, right: b.right, bottom: b.bottom } : null,
          besideIsBackdrop: !!backdrop && !!beside && (backdrop === beside || backdrop.contains(beside)),
          dim,
          alpha,
        };
      });
      check(Math.abs(seen.top) < 0.5, `the menu starts ${seen.top} px below the window's top`);
      check(Math.abs(seen.bottom - seen.height) < 0.5, `the menu ends at ${seen.bottom}, the window at ${seen.height}`);
      check(seen.backdrop !== null, 'no backdrop stands behind the open menu');
      const b = seen.backdrop!;
      const { left, right } = seen.column;
      check(b.top <= 0.5 && b.left <= left + 0.5 && b.right >= right - 0.5 && b.bottom >= height - 0.5, `the backdrop covers only ${JSON.stringify(b)} of the app at ${left}–${right}`);
      check(seen.besideIsBackdrop, 'beside the menu the screen is not behind the backdrop');
      check(seen.alpha > 0.1, `the backdrop lays "${seen.dim}" over the screen: nothing is dimmed`);

      await page.keyboard.press('Escape');
      await waitForSheet(page, 'side-menu', false, 'the side menu after Esc');
      check((await page.locator('[data-testid="side-menu-backdrop"]').count()) === 0, 'the backdrop stays after Esc');

      await open();
      await page.mouse.click(seen.column.right - 5, height / 2);
      await waitForSheet(page, 'side-menu', false, 'the side menu after a tap beside it');
      await expectVisible(byTestId(page, 'home-shop-button'), 'the home under the closed menu');
    },
  };
}

export const sideMenuFromTopSolvanik = sideMenuFromTop('solvanik', 390, 844);
export const sideMenuFromTopShowcase = sideMenuFromTop('showcase', 390, 844);
export const sideMenuFromTopWideSolvanik = sideMenuFromTop('solvanik', 1280, 800);
export const sideMenuFromTopWideShowcase = sideMenuFromTop('showcase', 1280, 800);
