// Keyboard focus in the web build never falls to the page's body: after a navigation it moves to the
// heading of the screen now in front; after a press whose control went away (replaced, disabled, covered
// by a busy overlay), it goes back to that control, to the control that declares itself its heir
// (`data-focus-heir`), or to the heading in front.

const FOCUSABLE = 'a[href],button,input,textarea,select,[tabindex]:not([tabindex="-1"]),[role="button"],[role="tab"],[role="link"]';
const HEADING = '[role="heading"],h1,h2,h3';
/** How long after a press a control that went away is waited for, before the heading takes focus. */
const PRESS_WAIT_MS = 4000;
/** How long after a navigation the new screen's heading is waited for (a screen's code may still load). */
const SCREEN_WAIT_MS = 3000;
const STEP_MS = 50;

function lost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active === document.documentElement || !active.isConnected;
}

/** Drawn, not inert, not hidden from readers, and not covered by another layer at its centre. */
function inFront(el: Element): boolean {
  if (el.closest('[inert],[aria-hidden="true"]')) return false;
  if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const r = el.getBoundingClientRect();
  if (r.width < 1 || r.height < 1) return false;
  const x = Math.min(Math.max((r.left + r.right) / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), window.innerHeight - 1);
  const hit = document.elementFromPoint(x, y);
  return !!hit && (el.contains(hit) || hit.contains(el));
}

function usable(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.isConnected &&
    !el.hasAttribute('disabled') &&
    el.getAttribute('aria-disabled') !== 'true' &&
    el.matches(FOCUSABLE) &&
    inFront(el)
  );
}

/**
 * The heading of the screen in front: the topmost one drawn, not covered and not empty; for a screen
 * without one, its topmost control (the first thing Tab would reach on it).
 */
function headingInFront(): HTMLElement | null {
  return topmost(HEADING, (el) => (el.innerText ?? '').trim() !== '') ?? topmost(FOCUSABLE, usable);
}

function topmost(selector: string, wanted: (el: HTMLElement) => boolean): HTMLElement | null {
  let best: HTMLElement | null = null;
  let bestTop = Infinity;
  document.querySelectorAll(selector).forEach((el) => {
    if (!(el instanceof HTMLElement) || !inFront(el) || !wanted(el)) return;
    const top = el.getBoundingClientRect().top;
    if (top < bestTop) {
      best = el;
      bestTop = top;
    }
  });
  return best;
}

function focusOn(el: HTMLElement): void {
  if (!el.matches(FOCUSABLE) && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** A layer over the screens (a sheet, a prompt) has focus: it keeps it. */
function inLayer(el: Element | null): boolean {
  return !!el && el !== document.body && !!el.closest('[aria-modal="true"],[role="dialog"],[data-focus-layer]');
}

interface Press {
  control: HTMLElement;
  testID: string;
  until: number;
  /** Focus was put on the heading while the control's heir had not come yet. */
  parked: HTMLElement | null;
}

let press: Press | null = null;
let screenUntil = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

function heirOf(current: Press): HTMLElement | null {
  if (usable(current.control)) return current.control;
  if (!current.testID) return null;
  const same = [...document.querySelectorAll(`[data-testid="${CSS.escape(current.testID)}"]`)].find(usable);
  if (same) return same;
  const heirs = [...document.querySelectorAll('[data-focus-heir]')].filter(
    (el) => (el.getAttribute('data-focus-heir') ?? '').split(' ').includes(current.testID) && usable(el),
  );
  return (heirs[0] as HTMLElement | undefined) ?? null;
}

function tick(): void {
  timer = undefined;
  const now = Date.now();
  const active = document.activeElement;
  if (press && now <= press.until) {
    if (lost() || (press.parked && active === press.parked)) {
      const heir = heirOf(press);
      if (heir) {
        if (heir !== active) heir.focus({ preventScroll: true });
        press = null;
      } else if (lost()) {
        const heading = headingInFront();
        if (heading) {
          focusOn(heading);
          press.parked = heading;
        }
      }
    } else if (!press.parked) {
      // Focus went somewhere on purpose (the press moved it): nothing to mend.
      press = null;
    }
  } else {
    press = null;
  }
  if (screenUntil > 0 && now <= screenUntil) {
    const current = document.activeElement;
    // A screen that focused a field of its own (a search) keeps it; so does a layer over it.
    const ownField = current instanceof HTMLElement && current.matches('input,textarea') && inFront(current);
    if (closingLayer) {
      // A layer closed by this navigation gives the focus back to the control that opened it: wait
      // until it has gone, and step in only if the focus was given to nothing.
      // (The layer's closing makes its content inert and gives the focus back in one step, so focus
      // found lost here was given to nothing.)
      if (current instanceof HTMLElement && !lost() && !inLayer(current)) screenUntil = 0;
      else if (lost()) {
        const heading = headingInFront();
        if (heading) focusOn(heading);
        screenUntil = 0;
      }
    } else if (ownField || inLayer(current)) screenUntil = 0;
    else {
      const heading = headingInFront();
      if (heading && (lost() || !heading.contains(current))) {
        // The heading of the screen left may still be in front for a frame: wait for the one that replaced it.
        if (heading !== previousHeading || now > screenUntil - SCREEN_WAIT_MS + 600) {
          focusOn(heading);
          screenUntil = 0;
        }
      }
    }
  } else {
    screenUntil = 0;
  }
  if (press || screenUntil > 0) schedule();
}

let previousHeading: HTMLElement | null = null;

function schedule(): void {
  if (timer === undefined) timer = setTimeout(tick, STEP_MS);
}

function onPress(event: Event): void {
  // The customer moving the focus themselves (Tab, a press elsewhere) after a navigation: the new
  // screen's heading no longer takes it.
  if (screenUntil > 0 && (!(event instanceof KeyboardEvent) || event.key === 'Tab')) screenUntil = 0;
  if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
  const target = event.target instanceof Element ? event.target.closest(FOCUSABLE) : null;
  if (!(target instanceof HTMLElement) || target.matches('input,textarea,select')) return;
  press = { control: target, testID: target.getAttribute('data-testid') ?? '', until: Date.now() + PRESS_WAIT_MS, parked: null };
  schedule();
}

export function keepFocus(): () => void {
  document.addEventListener('pointerdown', onPress, true);
  document.addEventListener('keydown', onPress, true);
  const onFocusOut = (event: FocusEvent) => {
    if (event.target instanceof Element && inLayer(event.target)) leftLayerAt = Date.now();
    schedule();
  };
  document.addEventListener('focusout', onFocusOut, true);
  return () => {
    document.removeEventListener('pointerdown', onPress, true);
    document.removeEventListener('keydown', onPress, true);
    document.removeEventListener('focusout', onFocusOut, true);
    clearTimeout(timer);
    timer = undefined;
  };
}

/** When the focus last left a layer (a sheet or prompt closing, or the customer tabbing out of it). */
let leftLayerAt = 0;
/** Set while a navigation closes the layer that had the focus, whose own return of it is awaited. */
let closingLayer = false;
/** How long before a navigation a layer's closing counts as part of it (the two are told apart in time). */
const LAYER_CLOSE_MS = 1000;

export function focusNewScreen(): void {
  // The layer may have closed (and given the focus back) just before the navigation was told of it.
  closingLayer = inLayer(document.activeElement) || Date.now() - leftLayerAt < LAYER_CLOSE_MS;
  previousHeading = headingInFront();
  // The navigation's own move: the control pressed for it is not waited for.
  press = null;
  screenUntil = Date.now() + SCREEN_WAIT_MS;
  schedule();
}
