import type { Page } from 'playwright-core';

import { check, expectVisible, PHONE_FIELD, text } from '../lib/app';
import type { Journey, PresetId } from '../lib/types';

/**
 * Samples every animation frame from the page's start: what stands in front at that frame (the sign-in
 * form, a busy spinner, the guest's home, the shops map, or none of them), kept as the run of changes.
 * A thing stands in front when it has a size, lies outside every inert layer and the point at its centre
 * hits it (no other layer covers it).
 */
const FRAME_SAMPLER = `
  (() => {
    const seen = { frames: 0, runs: [] };
    window.__frames = seen;
    let where = '';
    // The test ids around what was seen, for the report of a failure.
    const around = (el) => {
      const ids = [];
      for (let up = el.parentElement; up && ids.length < 3; up = up.parentElement) {
        const id = up.getAttribute('data-testid');
        if (id) ids.push(id);
      }
      return ids.join('<');
    };
    const inFront = (selector) => {
      for (const el of document.querySelectorAll(selector)) {
        if (el.closest('[inert]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const x = Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (hit && (el === hit || el.contains(hit))) {
          where = around(el);
          return true;
        }
      }
      return false;
    };
    const state = () => {
      // The busy overlay of a screen, and the one of a screen whose code is on its way: they look the same.
      if (inFront('[data-testid="loading"]')) return 'spinner:busy';
      if (inFront('[data-testid="screen-loading"]')) return 'spinner:code';
      if (inFront('[data-testid="map-screen"]')) return 'map';
      if (inFront('[data-testid="qr-scroll"]')) return 'home';
      if (inFront('[data-testid="auth-phone"]')) return 'form';
      return 'none';
    };
    const look = () => {
      seen.frames += 1;
      where = '';
      const now = state();
      const last = seen.runs[seen.runs.length - 1];
      if (!last || last.state !== now) seen.runs.push({ state: now, where, at: performance.now(), frames: 1 });
      else last.frames += 1;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

interface Run {
  state: 'spinner:busy' | 'spinner:code' | 'map' | 'home' | 'form' | 'none';
  /** The test ids around it, nearest first. */
  where: string;
  at: number;
  frames: number;
}

function frames(page: Page): Promise<{ frames: number; runs: Run[] }> {
  return page.evaluate(() => (window as unknown as { __frames: { frames: number; runs: Run[] } }).__frames);
}

const describe = (runs: Run[]) => runs.map((r) => `${r.state}${r.where ? ` (in ${r.where})` : ''}×${r.frames}`).join(' → ');

/** A slow mobile network: 150 ms each way, 1.6 Mbit/s down, 750 kbit/s up. */
async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

function skipOnSlowNetwork(preset: PresetId): Journey {
  return {
    name: `on a slow network (${preset}) "Пропустить" goes under one spinner to the map, the guest's home never showing on the way`,
    preset,
    async run({ page, baseUrl }) {
      await page.addInitScript({ content: FRAME_SAMPLER });
      await slowNetwork(page);
      await page.goto(baseUrl);
      await expectVisible(text(page, 'Пропустить'), 'the sign-in form', 30_000);
      // The page's drawn form answers once React has taken it over (it marks the elements it owns).
      await page.waitForFunction(
        (s) => {
          const element = document.querySelector(s);
          return !!element && Object.keys(element).some((key) => key.startsWith('__reactFiber'));
        },
        PHONE_FIELD,
        { timeout: 30_000 },
      );
      const before = (await frames(page)).runs.length;
      const clickAt = await page.evaluate(() => performance.now());
      await text(page, 'Пропустить').click();
      await expectVisible(page.locator('[data-testid="map-screen"]'), 'the shops map', 30_000);
      await expectVisible(page.locator('[data-testid^="shop-marker-"]').first(), 'the shops on the map', 30_000);
      const seen = await frames(page);
      const after = seen.runs.slice(Math.max(before - 1, 0));
      check(seen.frames > 10, `only ${seen.frames} frames were looked at`);
      const firstMap = after.findIndex((r) => r.state === 'map');
      check(firstMap > 0, `the map never stood in front: ${describe(after)}`);
      // One spinner, whichever overlay shows it.
      const onTheWay = after.slice(0, firstMap).map((r) => (r.state.startsWith('spinner') ? 'spinner' : r.state));
      check(!after.some((r) => r.state === 'home'), `the guest's home showed after "Пропустить": ${describe(after)}`);
      // The form, then at most one spinner, then the map: no second spinner and no empty frame between.
      const expected = /^(form,)*(spinner,)*$/;
      const loaded = await page.evaluate(
        (from) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= from)
            .map((e) => `${e.name.split('/').pop()?.slice(0, 40)} ${Math.round(e.startTime - from)}–${Math.round((e as PerformanceResourceTiming).responseEnd - from)}`),
        clickAt,
      );
      const runsFrom = after.map((r) => `${r.state}@${Math.round(r.at - clickAt)}`).join(' ');
      check(expected.test(onTheWay.map((s) => `${s},`).join('')), `on the way to the map: ${describe(after)}; ${runsFrom}; loaded: ${loaded.join(', ')}`);
      check(!after.slice(firstMap).some((r) => r.state !== 'map'), `the map gave way after it showed: ${describe(after)}`);
    },
  };
}

export const skipOnSlowNetworkSolvanik = skipOnSlowNetwork('solvanik');
export const skipOnSlowNetworkShowcase = skipOnSlowNetwork('showcase');
