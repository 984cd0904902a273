import { afterPaint } from './afterPaint.web';
import { EARLY_CARD_ID, EARLY_CARD_OVER_ATTRIBUTE } from './exportContract';

/** How long after the start the home's card may take to draw its code before the layer goes anyway. */
export const HAND_OVER_MS = 3000;

export interface HandOverPage {
  doc: Document;
  now(): number;
  nextFrame(then: () => void): void;
  afterPaint(): Promise<void>;
}

const PAGE: () => HandOverPage = () => ({
  doc: document,
  now: () => performance.now(),
  nextFrame: (then) => requestAnimationFrame(then),
  afterPaint,
});

/**
 * Takes the card drawn before the app (webStart/earlyCard.ts) away, once the app's first screen is done:
 * when that screen is the home, after its own card has drawn its code in the same place and been
 * painted under the layer; when it is another, at once. A touch, a key or a scroll of the page's app
 * takes it away too, so that nothing the customer does happens under a card that no longer belongs there.
 * A card not drawn yet (its encoder still on its way) is not drawn any more.
 */
export function handOverEarlyCard(page: HandOverPage = PAGE()): void {
  const { doc } = page;
  doc.documentElement.setAttribute(EARLY_CARD_OVER_ATTRIBUTE, '');
  const layer = doc.getElementById(EARLY_CARD_ID);
  if (!layer) return;
  let gone = false;
  const remove = () => {
    if (gone) return;
    gone = true;
    layer.remove();
    for (const type of EVENTS) doc.removeEventListener(type, onUse, true);
  };
  const onUse = () => {
    if (doc.getElementById('root')?.firstElementChild) remove();
  };
  for (const type of EVENTS) doc.addEventListener(type, onUse, { capture: true, passive: true });
  const started = page.now();
  const check = () => {
    if (gone) return;
    const root = doc.getElementById('root');
    const home = root?.querySelector('[data-testid="card-block"]');
    const code = home?.querySelector('[data-testid="card-qr"]');
    if (!home || code || page.now() - started > HAND_OVER_MS) void page.afterPaint().then(remove);
    else page.nextFrame(check);
  };
  check();
}

const EVENTS = ['pointerdown', 'keydown', 'wheel'] as const;
