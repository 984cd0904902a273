/**
 * @jest-environment jsdom
 */
import { create } from 'qrcode/lib/core/qrcode';

import { sessionTag } from '@/api/session';
import { asOfText } from '@/core/format';

import { drawEarlyCard, earlyCardData, EARLY_CARD_ID, freshFigures, showFreshFigures, type EarlyCardLook } from './earlyCard';
import { HAND_OVER_MS, handOverEarlyCard, type HandOverPage } from './earlyCardHandOver.web';
import { EARLY_CARD_OVER_ATTRIBUTE } from './exportContract';

/**
 * The same string is stored as the token and hashed into the session tag of kept entries, so kept
 * figures match only while both come from here.
 */
const TOKEN = 'the-sign-in-token';
const USER = { _id: 'u1', phone: '79990000000', card: '2775000012345', discount: 5 };
/**
 * Built from local date parts (the month counts from 0, so 4 is May); the expected line goes
 * through `asOfText` too, so the time zone of the machine does not matter.
 */
const AT = new Date(2024, 4, 6, 9, 41).getTime();
const LOOK: EarlyCardLook = { heading: 'Моя бонусная карта', accent: '#e96a2e', clm: true, notShowDiscount: false };
/**
 * The real encoder, handed in as a parameter; that lets a test pass a throwing one instead.
 */
const encode = (text: string) => create(text, { errorCorrectionLevel: 'M' }).modules;

/**
 * Builds the kept record as stored text: an owner and a list of entries, each keyed by name and
 * session. Figures are stamped a minute after the card, yet the tests expect `keptAt` to be `AT`,
 * so the later stamp must not be the time shown.
 */
function keptValue(owner: string, session: string, figures: Record<string, unknown> | null, card: Record<string, unknown> = { qr: USER.card, blockedCard: false }) {
  const queries: unknown[] = [{ key: ['card', session], at: AT, data: card }];
  // Without figures the entry is left out altogether, not stored as null.
  if (figures) queries.push({ key: ['figures', session], at: AT + 60_000, data: figures });
  return JSON.stringify({ owner, queries });
}

function storage(values: Record<string, string>) {
  // Storage comes as a function because reaching for it can itself throw; a missing key answers
  // null, as the browser's `getItem` does.
  return () => ({ getItem: (key: string) => values[key] ?? null });
}

const FIGURES = { card: USER.card, balance: '412.50', monthSaving: 120, totalSaving: 3400 };

function signedIn(kept: string | null, user: object = USER) {
  const values: Record<string, string> = { 'loyalty.auth_token': TOKEN, 'loyalty.user': JSON.stringify(user) };
  if (kept !== null) values['loyalty.last_figures'] = kept;
  return storage(values);
}

/** A page as it stands before the app has handed any card over. */
function freshPage() {
  // Both steps are needed: a layer still in the body, or the mark left on the root element, makes
  // the next `drawEarlyCard` return null. Emptying the body does not touch the mark, which sits on
  // `html`.
  document.body.replaceChildren();
  document.documentElement.removeAttribute(EARLY_CARD_OVER_ATTRIBUTE);
}

afterEach(freshPage);

describe('earlyCardData', () => {
  const session = sessionTag(TOKEN);
  it.each([
    ['kept figures of this customer', signedIn(keptValue('id:u1', session, FIGURES)), { code: USER.card, figures: FIGURES, keptAt: AT }],
    ['no figures kept: placeholders', signedIn(keptValue('id:u1', session, null)), { code: USER.card, figures: null, keptAt: null }],
    ['figures kept for another customer', signedIn(keptValue('id:u2', session, FIGURES)), { code: USER.card, figures: null, keptAt: null }],
    ['figures of another sign-in', signedIn(keptValue('id:u1', sessionTag('other'), FIGURES)), { code: USER.card, figures: null, keptAt: null }],
    ['figures of another card', signedIn(keptValue('id:u1', session, { ...FIGURES, card: '999' })), { code: USER.card, figures: null, keptAt: null }],
    ['a kept value that is not JSON', signedIn('{oops'), { code: USER.card, figures: null, keptAt: null }],
  ])('%s', (_name, local, expected) => {
    // The discount comes from the user record, so it is 5 in every row, also where the kept
    // figures are turned down.
    expect(earlyCardData(local)).toEqual({ ...expected, discount: USER.discount });
  });

  it.each([
    ['no sign-in token', storage({ 'loyalty.user': JSON.stringify(USER) })],
    ['no user record', storage({ 'loyalty.auth_token': TOKEN })],
    ['a user without a card', signedIn(null, { ...USER, card: '' })],
    ['a user record that is not JSON', storage({ 'loyalty.auth_token': TOKEN, 'loyalty.user': '{' })],
    ['a card kept as blocked', signedIn(keptValue('id:u1', session, FIGURES, { qr: USER.card, blockedCard: true }))],
    [
      'storage blocked',
      () => {
        // Throws on reaching the storage, before any `getItem`, and must still end in null rather
        // than an exception.
        throw new Error('blocked');
      },
    ],
  ])('nothing to draw: %s', (_name, local) => {
    expect(earlyCardData(local)).toBeNull();
  });
});

describe('drawEarlyCard', () => {
  // Gives an empty string when there is no card, so a "does not contain" check on it proves
  // something only beside a check that the card is there.
  const texts = () => document.getElementById(EARLY_CARD_ID)?.textContent ?? '';

  it("draws the stored card's code and the kept figures with their time, and lets touches through", () => {
    const data = earlyCardData(signedIn(keptValue('id:u1', sessionTag(TOKEN), FIGURES)))!;
    const layer = drawEarlyCard(document, LOOK, data, encode)!;
    expect(layer.parentElement).toBe(document.body);
    const path = layer.querySelector('[data-testid="early-card-qr"] path')?.getAttribute('d') ?? '';
    // The path is the code of the card number: another number draws another one.
    expect(path).not.toBe('');
    // A second draw is refused while a layer stands in the page, so the first is taken out.
    // `layer` stays readable once detached, and the checks below still use it.
    document.body.replaceChildren();
    const other = drawEarlyCard(document, LOOK, { ...data, code: '2775000099999' }, encode)!;
    expect(other.querySelector('[data-testid="early-card-qr"] path')?.getAttribute('d')).not.toBe(path);
    // `textContent` joins neighbouring elements without a space, hence the figure running into its
    // label.
    expect(layer.querySelector('[data-testid="early-card-figure"]')?.textContent).toBe('412.50бонусов');
    expect(layer.textContent).toContain('120 ₽этот месяц');
    expect(layer.textContent).toContain('3400 ₽всё время');
    expect(layer.querySelector('[data-testid="early-kept-line"]')?.textContent).toBe(`Данные на ${asOfText(AT)}`);
    // The style is checked on the layer and on each `div` inside it, since a child with its own
    // `pointer-events` value would catch touches despite its parent.
    expect([layer, ...layer.querySelectorAll<HTMLElement>('div')].every((node) => node.style.pointerEvents === 'none')).toBe(true);
  });

  it('shows placeholders in place of figures that were not kept', () => {
    drawEarlyCard(document, LOOK, { code: USER.card, figures: null, discount: 5, keptAt: null }, encode);
    expect(document.querySelector('[data-testid="early-card-figure"]')).toBeNull();
    expect(document.querySelector('[data-testid="early-kept-line"]')).toBeNull();
    expect(texts()).not.toContain('₽');
    // Shows that the card was drawn at all; the three absences above would hold on an empty page
    // too.
    expect(document.querySelector('[data-testid="early-card-qr"]')).not.toBeNull();
  });

  it.each([
    ['the discount, without the bonus programme', { ...LOOK, clm: false }, '5%Скидка'],
    ['no figure where the build shows none', { ...LOOK, notShowDiscount: true }, null],
  ])('the figure: %s', (_name, look, figure) => {
    drawEarlyCard(document, look, { code: USER.card, figures: FIGURES, discount: 5, keptAt: AT }, encode);
    // A missing element gives undefined, turned into null here to match the row that expects no
    // figure.
    expect(document.querySelector('[data-testid="early-card-figure"]')?.textContent ?? null).toBe(figure);
    expect(texts()).toContain('Экономия');
  });

  it('draws once, and nothing when the code cannot be encoded', () => {
    const data = { code: USER.card, figures: FIGURES, discount: 5, keptAt: AT };
    expect(drawEarlyCard(document, LOOK, data, encode)).not.toBeNull();
    // The second call finds the layer of the first and answers null, leaving a single element with
    // the id.
    expect(drawEarlyCard(document, LOOK, data, encode)).toBeNull();
    expect(document.querySelectorAll(`#${EARLY_CARD_ID}`)).toHaveLength(1);
    document.body.replaceChildren();
    const failing = () => {
      throw new Error('too long');
    };
    // A throwing encoder must neither escape to the caller nor leave a half-built layer in the
    // page.
    expect(drawEarlyCard(document, LOOK, data, failing)).toBeNull();
    expect(document.getElementById(EARLY_CARD_ID)).toBeNull();
  });
});

describe('the fresh figures', () => {
  it('replace the kept ones in place, and the kept line goes', () => {
    drawEarlyCard(document, LOOK, { code: USER.card, figures: FIGURES, discount: 5, keptAt: AT }, encode);
    const code = document.querySelector('[data-testid="early-card-qr"]');
    // The answers are passed in a fixed order, balance first and savings second. The number 990.5
    // becomes the text 990.50, and savings sent as strings are accepted.
    const figures = freshFigures(true, [{ balance: 990.5 }, { month: '15', all: '4000' }])!;
    showFreshFigures(document, LOOK, figures, 5);
    expect(document.querySelector('[data-testid="early-card-figure"]')?.textContent).toBe('990.50бонусов');
    expect(document.getElementById(EARLY_CARD_ID)?.textContent).toContain('4000 ₽всё время');
    expect(document.querySelector('[data-testid="early-kept-line"]')).toBeNull();
    // The code stays the same element.
    expect(document.querySelector('[data-testid="early-card-qr"]')).toBe(code);
  });

  it('fill a card that showed placeholders', () => {
    drawEarlyCard(document, LOOK, { code: USER.card, figures: null, discount: 5, keptAt: null }, encode);
    showFreshFigures(document, LOOK, freshFigures(true, [{ balance: '10' }, { month: 1, all: 2 }])!, 5);
    expect(document.querySelector('[data-testid="early-card-figure"]')?.textContent).toBe('10.00бонусов');
  });

  it.each([
    ['the bonus programme', true, [{ balance: '1.5' }, { month: '2', all: '3' }], { balance: '1.50', monthSaving: 2, totalSaving: 3 }],
    ['the bonus programme, one answer short', true, [{ balance: '1.5' }], null],
    ['the card economy', false, [{ monthSaving: 4, totalSaving: '5.5' }], { balance: 0, monthSaving: '4.00', totalSaving: '5.50' }],
  ])('are read as the app reads them: %s', (_name, clm, bodies, expected) => {
    // With the programme the balance becomes text with two decimals ('1.5' gives '1.50') and the
    // savings become numbers; without it the balance is 0 and the savings are the two-decimal
    // texts. One answer short gives null, not a partial set.
    expect(freshFigures(clm, bodies)).toEqual(expected);
  });
});

describe('handOverEarlyCard', () => {
  // A page whose clock, frames and paints move by hand: callbacks wait in `frames` and `paints`
  // until a test shifts them out, so each step of the hand-over can be looked at in between.
  function page(): HandOverPage & { frames: (() => void)[]; paints: (() => void)[]; at: number } {
    const fake = {
      doc: document,
      frames: [] as (() => void)[],
      paints: [] as (() => void)[],
      at: 0,
      // Reads `fake.at` at the time of the call, so a test moves the clock by assigning to it
      // after the hand-over has begun.
      now: () => fake.at,
      nextFrame: (then: () => void) => fake.frames.push(then),
      afterPaint: () => new Promise<void>((resolve) => fake.paints.push(resolve)),
    };
    return fake;
  }
  // The layer is removed in a `then` after the paint promise; a zero timeout runs after pending
  // promise callbacks, so the removal is done once this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const layer = () => document.getElementById(EARLY_CARD_ID);

  // Root always gets a child, which stands for the app being there: the touch handler does nothing
  // without one. The card is drawn before the hand-over, whose mark would otherwise prevent it.
  function setUp(home: boolean) {
    const root = document.createElement('div');
    root.id = 'root';
    root.appendChild(document.createElement('div'));
    if (home) root.firstElementChild!.setAttribute('data-testid', 'card-block');
    document.body.appendChild(root);
    drawEarlyCard(document, LOOK, { code: USER.card, figures: FIGURES, discount: 5, keptAt: AT }, encode);
    expect(layer()).not.toBeNull();
    return root;
  }

  it("stays until the home's own code is drawn and painted under it", async () => {
    const root = setUp(true);
    const fake = page();
    handOverEarlyCard(fake);
    // The first check runs inside the call itself, finds the home without its code and queues one
    // frame.
    expect(fake.frames).toHaveLength(1);
    fake.frames.shift()!();
    expect(layer()).not.toBeNull();
    const code = document.createElement('div');
    code.setAttribute('data-testid', 'card-qr');
    root.querySelector('[data-testid="card-block"]')!.appendChild(code);
    // This check finds the code and asks for a paint instead of another frame; the layer must stay
    // until that paint is reported, or the place could show empty.
    fake.frames.shift()!();
    expect(layer()).not.toBeNull();
    fake.paints.shift()!();
    await flush();
    expect(layer()).toBeNull();
  });

  it('goes once the first screen is another', async () => {
    setUp(false);
    const fake = page();
    handOverEarlyCard(fake);
    // With no `card-block` in root there is nothing to wait for, so the first check goes straight
    // to the paint.
    expect(fake.frames).toHaveLength(0);
    fake.paints.shift()!();
    await flush();
    expect(layer()).toBeNull();
  });

  it('goes when the home has drawn no code in time, or at a touch once the app is there', async () => {
    setUp(true);
    const fake = page();
    handOverEarlyCard(fake);
    // The limit is compared with a strict "greater than": the start was at 0, so 3001 ends the
    // wait while exactly 3000 would queue another frame.
    fake.at = HAND_OVER_MS + 1;
    fake.frames.shift()!();
    fake.paints.shift()!();
    await flush();
    expect(layer()).toBeNull();

    // Clears the mark left by the first hand-over; with it in place the card in `setUp` would not
    // be drawn.
    freshPage();
    setUp(true);
    // Nothing shifts this page's queues, so the removal can come only from the touch. It happens
    // within the event, hence no `flush`.
    handOverEarlyCard(page());
    document.dispatchEvent(new Event('pointerdown'));
    expect(layer()).toBeNull();
  });

  it('leaves a card not drawn yet undrawn: its encoder came after the app took over', () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    // The mark is set before the layer is looked for, so it is there even though this call finds
    // no card and returns early.
    handOverEarlyCard(page());
    expect(drawEarlyCard(document, LOOK, { code: USER.card, figures: FIGURES, discount: 5, keptAt: AT }, encode)).toBeNull();
    expect(layer()).toBeNull();
  });
});
