/** The key event of a card on the web build, as much of it as the card reads. */
export interface CardKeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  currentTarget?: unknown;
  preventDefault?: () => void;
}

interface FocusTarget {
  focus(): void;
  querySelectorAll?(selector: string): ArrayLike<FocusTarget>;
}

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const BACK = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * Arrow keys within a card whose controls are out of the Tab order: down or right moves the focus from the
 * card to its first control and on, up or left back towards the card. The focus stays put at either end.
 */
export function controlsKeys(event: CardKeyEvent): void {
  const key = event.nativeEvent?.key ?? event.key;
  if (!key || (!NEXT.has(key) && !BACK.has(key))) return;
  const card = event.currentTarget as FocusTarget | undefined;
  if (!card?.querySelectorAll || typeof document === 'undefined') return;
  const stops: FocusTarget[] = [card, ...Array.from(card.querySelectorAll('[role="button"]'))];
  const at = stops.indexOf(document.activeElement as unknown as FocusTarget);
  if (at < 0) return;
  const next = NEXT.has(key) ? at + 1 : at - 1;
  if (next < 0 || next >= stops.length) return;
  event.preventDefault?.();
  stops[next].focus();
}
