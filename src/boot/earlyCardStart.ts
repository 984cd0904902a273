/**
 * Part of the page's boot script: the card of a signed-in start at the home's address, drawn before the
 * app (webStart/earlyCard.ts). Its QR encoder is a script of its own, which only such a start fetches
 * (a signed-out visitor never needs it): the boot script adds it at once, and the card is drawn as soon
 * as it has run, with the freshest figures the page has by then; fresh figures that come later replace
 * the kept ones in place.
 */
import type { CardFigures } from '@/core/cardFigures';
import { drawEarlyCard, earlyCardData, freshFigures, showFreshFigures, type EarlyCardLook } from '@/webStart/earlyCard';
import { EARLY_QR_META } from '@/webStart/exportContract';
import { isSignInAddress, type StorageLike } from '@/webStart/firstForm';
import { loadPageEncoder } from '@/widgets/qrEncoderPage';

/** What the card's start uses of the page. */
export interface EarlyCardPage {
  doc: Document;
  local(): StorageLike | null;
  pathname: string;
}

/** The encoder's address the page names; only a path of the page's own origin. */
function encoderAddress(doc: Document): string | null {
  const href = doc.querySelector(`meta[name="${EARLY_QR_META}"]`)?.getAttribute('content') ?? '';
  return href.startsWith('/') && !href.startsWith('//') ? href : null;
}

/**
 * Starts the card when the page will show the home signed in, with a card to draw; answers what takes
 * the early calls' answers for the figures (bodies as parsed).
 */
export function startEarlyCard(look: EarlyCardLook | null, page: EarlyCardPage): (answers: Record<string, unknown>[]) => void {
  const { doc } = page;
  const data = look && isSignInAddress(page.pathname) ? earlyCardData(page.local) : null;
  const src = data ? encoderAddress(doc) : null;
  if (!look || !data || !src) return () => undefined;
  let drawn = false;
  let fresh: { figures: CardFigures; discount: unknown } | null = null;
  loadPageEncoder(doc, src, (encoder) => {
    if (!encoder) return;
    try {
      const shown = fresh ? { ...data, ...fresh, keptAt: null } : data;
      drawn = drawEarlyCard(doc, look, shown, (text) => encoder.create(text, { errorCorrectionLevel: 'M' }).modules) !== null;
    } catch {
      // The app draws the card itself.
    }
  });
  return (answers) => {
    const figures = freshFigures(look.clm, answers);
    if (!figures) return;
    try {
      const discount = earlyCardData(page.local)?.discount;
      if (drawn) showFreshFigures(doc, look, figures, discount);
      else fresh = { figures, discount };
    } catch {
      // The app's card brings them.
    }
  };
}
