import type { Page } from 'playwright-core';

const HIDDEN_MARK = 'data-e2e-hidden-layer';

/**
 * Marks every focusable element that the customer cannot see where it stands: hidden by style, of no
 * size, beside the window, or covered by another layer. An element inside a scrolling list is judged by
 * its list, since Tab may rightly scroll it into view; an element in a box that only code can scroll
 * (a closed sheet pushed below its frame) is judged by itself.
 */
function markHiddenFocusables(mark: string): number {
  const selector = 'a[href],button,input,textarea,select,[tabindex]:not([tabindex="-1"]),[contenteditable="true"]';
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const scroller = (el: Element): Element | null => {
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      const y = /(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1;
      const x = /(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth + 1;
      if (x || y) return node;
    }
    return null;
  };
  const covered = (el: Element, r: DOMRect): boolean => {
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, vw);
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, vh);
    if (right - left < 1 || bottom - top < 1) return true;
    const points: [number, number][] = [
      [(left + right) / 2, (top + bottom) / 2],
      [left + 2, top + 2],
      [right - 2, bottom - 2],
    ];
    return !points.some(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (el.contains(hit) || hit.contains(el));
    });
  };
  const hidden = (el: Element): boolean => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    const own = el.getBoundingClientRect();
    if (own.width < 1 || own.height < 1) return true;
    const box = scroller(el) ?? el;
    return covered(box, box.getBoundingClientRect());
  };
  let count = 0;
  document.querySelectorAll(`[${mark}]`).forEach((el) => el.removeAttribute(mark));
  document.querySelectorAll(selector).forEach((el) => {
    if ((el as HTMLElement).closest('[inert]')) return;
    if (hidden(el)) {
      el.setAttribute(mark, '1');
      count += 1;
    }
  });
  return count;
}

export interface FocusStep {
  step: number;
  what: string;
}

function describeFocus(mark: string): { hidden: boolean; what: string } | null {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body || el === document.documentElement) return null;
  const label = el.getAttribute('aria-label') ?? '';
  const words = (el.innerText || (el as HTMLInputElement).placeholder || '').trim().slice(0, 40).replace(/\s+/g, ' ');
  return { hidden: el.hasAttribute(mark), what: `<${el.tagName.toLowerCase()}> "${label || words}"` };
}

/**
 * Presses Tab `steps` times; before each press marks the focusables the customer cannot see, and
 * throws when Tab lands on one of them. Returns what each press focused.
 */
export async function tabNeverReachesHiddenLayer(page: Page, steps = 40, where = 'the page'): Promise<FocusStep[]> {
  const walked: FocusStep[] = [];
  // The journeys' compiler names inner functions through a helper that the page does not have.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  for (let step = 1; step <= steps; step += 1) {
    await page.evaluate(markHiddenFocusables, HIDDEN_MARK);
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(describeFocus, HIDDEN_MARK);
    if (!focus) continue;
    walked.push({ step, what: focus.what });
    if (focus.hidden) {
      throw new Error(`on ${where}, Tab ${step} reached ${focus.what}, which is not shown (after ${walked.map((w) => w.what).slice(-5).join(', ')})`);
    }
  }
  return walked;
}

export interface FocusBox {
  what: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Whether `next` comes after `previous` in reading order, both measured at the same moment (so that a
 * list scrolled by the Tab moves both): in the same row (boxes that share at least half the height of
 * the lower one) left to right, otherwise top to bottom. `tolerance` points of slack either way.
 */
export function readsAfter(previous: FocusBox, next: FocusBox, tolerance = 4): boolean {
  const overlap = Math.min(previous.bottom, next.bottom) - Math.max(previous.top, next.top);
  const lower = Math.min(previous.bottom - previous.top, next.bottom - next.top);
  if (overlap >= lower / 2) return next.left >= previous.left - tolerance;
  return (next.top + next.bottom) / 2 > (previous.top + previous.bottom) / 2 - tolerance;
}

const FOCUS_MARK = 'data-e2e-focus-step';
const MET_MARK = 'data-e2e-focus-met';

/**
 * The boxes of the element focused now and of the one focused before it (marked with the step
 * attribute), measured together; null fields where there is none or it has no size.
 */
function focusBoxes([mark, metMark]: readonly [string, string]): {
  now: FocusBox | null;
  before: FocusBox | null;
  same: boolean;
  again: boolean;
} {
  const box = (el: Element | null): FocusBox | null => {
    if (!el || el === document.body || el === document.documentElement) return null;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return null;
    const label = el.getAttribute('aria-label') ?? '';
    const words = ((el as HTMLElement).innerText || (el as HTMLInputElement).placeholder || '').trim().slice(0, 30).replace(/\s+/g, ' ');
    const id = el.getAttribute('data-testid');
    return {
      what: `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}> "${label || words}"`,
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
    };
  };
  const active = document.activeElement;
  const previous = document.querySelector(`[${mark}]`);
  const same = !!active && active === previous;
  const again = !!active && active.hasAttribute(metMark);
  const result = { now: box(active), before: box(previous), same, again };
  previous?.removeAttribute(mark);
  active?.setAttribute(mark, '');
  active?.setAttribute(metMark, '');
  return result;
}

/**
 * Presses Tab up to `steps` times from the focus the page has and returns every step whose element
 * comes before the one of the step before it in reading order. Stops where the Tab comes round to an
 * element it has met already (the order starts over there).
 */
export async function tabOrderFaults(page: Page, steps: number, where: string): Promise<string[]> {
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  const faults: string[] = [];
  await page.evaluate(
    (marks) => marks.forEach((mark) => document.querySelectorAll(`[${mark}]`).forEach((el) => el.removeAttribute(mark))),
    [FOCUS_MARK, MET_MARK],
  );
  // The element focused at the start counts as met: the order starts over when Tab comes back to it.
  await page.evaluate(focusBoxes, [FOCUS_MARK, MET_MARK] as const);
  for (let step = 1; step <= steps; step += 1) {
    await page.keyboard.press('Tab');
    const { now, before, same, again } = await page.evaluate(focusBoxes, [FOCUS_MARK, MET_MARK] as const);
    if (again) break;
    if (!now || same) continue;
    if (before && !readsAfter(before, now)) {
      faults.push(`on ${where}, Tab ${step} goes from ${before.what} at ${Math.round(before.left)},${Math.round(before.top)} back to ${now.what} at ${Math.round(now.left)},${Math.round(now.top)}`);
    }
  }
  return faults;
}
