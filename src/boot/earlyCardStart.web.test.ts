/**
 * @jest-environment jsdom
 */
import { create } from 'qrcode/lib/core/qrcode';

import { sessionTag } from '@/api/session';
import { EARLY_CARD_ID, type EarlyCardLook } from '@/webStart/earlyCard';
import { handOverEarlyCard } from '@/webStart/earlyCardHandOver.web';
import { EARLY_CARD_OVER_ATTRIBUTE, EARLY_QR_META } from '@/webStart/exportContract';
import { importQrEncoder } from '@/widgets/qrEncoder';
import { QR_ENCODER_GLOBAL, QR_SCRIPT_ATTRIBUTE, waitForPageEncoder } from '@/widgets/qrEncoderPage';

import { startEarlyCard } from './earlyCardStart';

// The real encoder stays in use and only gains a mark. The page's encoder in these tests is a
// plain `{ create }`, so a result with `loadedAsChunk` can only have come from the module import.
jest.mock('qrcode/lib/core/qrcode', () => {
  const actual = jest.requireActual<typeof import('qrcode/lib/core/qrcode')>('qrcode/lib/core/qrcode');
  // The app's own chunk of the encoder: counted, to tell it from the page's.
  return { ...actual, loadedAsChunk: true };
});

const TOKEN = 'the-sign-in-token';
const USER = { _id: 'u1', phone: '79990000000', card: '2775000012345', discount: 5 };
const LOOK: EarlyCardLook = { heading: 'Моя бонусная карта', accent: '#e96a2e', clm: true, notShowDiscount: false };
const KEPT = { card: USER.card, balance: '7.77', monthSaving: 1, totalSaving: 2 };
const QR_SRC = '/_expo/static/js/web/earlyQr-1.js';

/**
 * The storage of a returning customer: the kept queries carry the tag of TOKEN's session and the
 * owner names USER's id. Signed out, only the token is missing, so the user and the kept figures
 * alone must not start a card. It returns a function because startEarlyCard reads the storage
 * again when fresh answers come.
 */
function signedInStorage(signedIn = true) {
  const session = sessionTag(TOKEN);
  const values: Record<string, string> = {
    'loyalty.user': JSON.stringify(USER),
    'loyalty.last_figures': JSON.stringify({
      owner: 'id:u1',
      queries: [
        { key: ['card', session], at: 1, data: { qr: USER.card, blockedCard: false } },
        { key: ['figures', session], at: 2, data: KEPT },
      ],
    }),
  };
  if (signedIn) values['loyalty.auth_token'] = TOKEN;
  return () => ({ getItem: (key: string) => values[key] ?? null });
}

/** The page as the export writes it: the meta tag naming the encoder's script. */
function exportedPage(src: string | null = QR_SRC) {
  document.head.replaceChildren();
  document.body.replaceChildren();
  document.documentElement.removeAttribute(EARLY_CARD_OVER_ATTRIBUTE);
  // The window and the document outlive a single test. An encoder or a hand-over mark left by the
  // previous one would change how the next start behaves.
  delete (window as unknown as Record<string, unknown>)[QR_ENCODER_GLOBAL];
  if (src !== null) {
    const meta = document.createElement('meta');
    meta.name = EARLY_QR_META;
    meta.content = src;
    document.head.appendChild(meta);
  }
}

const encoderScripts = () => [...document.querySelectorAll<HTMLScriptElement>(`script[${QR_SCRIPT_ATTRIBUTE}]`)];
/** The encoder's script arrives and runs, as the browser runs it. */
function encoderArrives() {
  const [script] = encoderScripts();
  // A browser fires `load` after a script has run, so the global is set before the event is sent.
  (window as unknown as Record<string, unknown>)[QR_ENCODER_GLOBAL] = { create };
  script.dispatchEvent(new Event('load'));
}
/**
 * No global is set here: a script that failed to load has run nothing.
 */
const encoderFails = () => encoderScripts()[0].dispatchEvent(new Event('error'));
const card = () => document.getElementById(EARLY_CARD_ID);
const figure = () => card()?.querySelector('[data-testid="early-card-figure"]')?.textContent ?? null;
const start = (local = signedInStorage(), pathname = '/') => startEarlyCard(LOOK, { doc: document, local, pathname });
/** The early calls' answers for the figures of a bonus card. */
const ANSWERS = [{ balance: 412 }, { monthSaving: 10, totalSaving: 20 }];

beforeEach(() => exportedPage());

describe('the card of a signed-in start', () => {
  it('fetches the encoder named by the page, and draws the card with the kept figures once it has run', () => {
    start();
    expect(encoderScripts().map((s) => s.getAttribute('src'))).toEqual([QR_SRC]);
    // The script is on the page but has not run, and the card is drawn only in the encoder's
    // callback.
    expect(card()).toBeNull();
    encoderArrives();
    expect(card()?.querySelector('[data-testid="early-card-qr"] path')?.getAttribute('d')).toBeTruthy();
    expect(figure()).toContain('7.77');
    expect(card()?.querySelector('[data-testid="early-kept-line"]')).not.toBeNull();
    expect(encoderScripts()[0].getAttribute(QR_SCRIPT_ATTRIBUTE)).toBe('ready');
  });

  it('draws the fresh figures that came before the encoder, without the kept line', () => {
    const fresh = start();
    // Nothing is drawn yet, so these figures are held and merged over the kept data when the
    // encoder comes. The merge also sets `keptAt` to null, which is why the card has no kept line.
    fresh(ANSWERS);
    encoderArrives();
    expect(figure()).toContain('412');
    expect(card()?.querySelector('[data-testid="early-kept-line"]')).toBeNull();
  });

  it('replaces the kept figures in place when the fresh ones come after the card', () => {
    const fresh = start();
    encoderArrives();
    const drawn = card();
    fresh(ANSWERS);
    // The same element, not an equal one: the figures are changed inside the card, which is not
    // built a second time.
    expect(card()).toBe(drawn);
    expect(figure()).toContain('412');
    expect(card()?.querySelector('[data-testid="early-kept-line"]')).toBeNull();
  });

  it('draws nothing when the encoder does not arrive, or arrives after the app has taken over', () => {
    start();
    encoderFails();
    expect(card()).toBeNull();
    expect(encoderScripts()[0].getAttribute(QR_SCRIPT_ATTRIBUTE)).toBe('failed');

    // The second half needs a new page, since the first one still holds the failed script.
    exportedPage();
    start();
    // The app takes over while the encoder is still on its way, so its late arrival must not put
    // an early card over the app.
    handOverEarlyCard();
    encoderArrives();
    expect(card()).toBeNull();
  });

  // Each case fails one condition of startEarlyCard before a script is added. The last address
  // does begin with a slash, but two slashes name another host, so encoderAddress turns it down as
  // well.
  it.each([
    ['a signed-out start', () => start(signedInStorage(false))],
    ['another address than the home', () => start(signedInStorage(), '/History')],
    ['a page that names no encoder', () => (exportedPage(null), start())],
    ['a page that names another origin\'s', () => (exportedPage('//elsewhere.test/qr.js'), start())],
  ])('fetches no encoder for %s', (_name, run) => {
    run();
    expect(encoderScripts()).toEqual([]);
    expect(card()).toBeNull();
  });
});

describe("the app's QR codes and the page's encoder", () => {
  it('wait for the encoder on its way, and take it', async () => {
    start();
    let found: unknown = 'waiting';
    // Not awaited, so that `found` shows whether the app's request is still pending.
    void importQrEncoder().then((encoder) => (found = encoder));
    await Promise.resolve();
    expect(found).toBe('waiting');
    encoderArrives();
    await expect(waitForPageEncoder()).resolves.toEqual({ create });
    // A timer runs after the promise steps already queued, so the assignment to `found` has
    // happened by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(found).toEqual({ create });
  });

  it.each([
    ['the page has no encoder coming', () => undefined],
    ['its encoder failed before the app asked', () => (start(), encoderFails())],
  ])('load their own chunk when %s', async (_name, before) => {
    before();
    const encoder = (await importQrEncoder()) as unknown as { loadedAsChunk?: boolean };
    // The mark shows that the app fell back to its own import instead of waiting for a page script
    // that will not come.
    expect(encoder.loadedAsChunk).toBe(true);
  });

  it('load their own chunk when the encoder fails while they wait', async () => {
    start();
    // Asked before the failure, so the request is already waiting when the error fires; it must
    // still end with an encoder.
    const asked = importQrEncoder();
    encoderFails();
    expect(((await asked) as unknown as { loadedAsChunk?: boolean }).loadedAsChunk).toBe(true);
  });
});
