/**
 * The loyalty card drawn by the page's boot script, before the app's code has come: a signed-in start at
 * the home's address shows the card at once, its QR code from the stored user's card number and its last
 * figures (with their time) from what the app kept of its last run; the boot script's own answers for
 * the figures replace them in place. The card stands in a layer over the app's root, where the home
 * draws its card block (the same sizes, worked out from the column's width as the home works them out),
 * and lets every touch through; the app takes it away once the home has drawn its own card there, or
 * once its first screen turns out to be another. Plain code over the page: it runs before React.
 */
import { readClmFigures, readCardFigures, type CardFigures } from '@/core/cardFigures';
import { asOfText } from '@/core/format';
import { asNumber, asRecord, asText, isRecord, type UserRecord } from '@/core/records';
import { sessionTag } from '@/api/session';
import { customerOf } from '@/state/customer';
import { AUTH_TOKEN_KEY } from '@/core/startCalls';
import { STORE_PREFIX } from '@/platform/secureStore.web';
import { qrPath, type QrModules } from '@/widgets/qrPath';

import { EARLY_CARD_ID, EARLY_CARD_OVER_ATTRIBUTE, type EarlyCardLook } from './exportContract';
import { readStored, USER_KEY, type StorageLike } from './firstForm';
import { COLUMN_WIDTH } from './pageCss';

export { EARLY_CARD_ID, type EarlyCardLook };

/** The store's key of the kept card and figures (the local store's `last_figures`). */
export const KEPT_FIGURES_KEY = 'last_figures';

/** What the card shows. */
export interface EarlyCardData {
  code: string;
  /** The last figures; null: none kept, the figure and savings show their placeholders. */
  figures: CardFigures | null;
  discount: unknown;
  /** When the kept figures were loaded; null with fresh figures. */
  keptAt: number | null;
}

interface KeptQuery {
  key: unknown[];
  at: number;
  data: unknown;
}

function keptQueries(text: string, owner: string): KeptQuery[] {
  try {
    const value = JSON.parse(text) as unknown;
    if (!isRecord(value) || value.owner !== owner || !Array.isArray(value.queries)) return [];
    return value.queries.filter(
      (q): q is KeptQuery => isRecord(q) && Array.isArray(q.key) && typeof q.at === 'number' && Number.isFinite(q.at) && q.data !== undefined,
    );
  } catch {
    return [];
  }
}

/**
 * What the card of a signed-in start shows, from the page's storage: null when nothing is to be drawn
 * (no sign-in or user record stored, no card number, a card kept as blocked).
 */
export function earlyCardData(local: () => StorageLike | null): EarlyCardData | null {
  const token = readStored(local, STORE_PREFIX + AUTH_TOKEN_KEY);
  if (!token) return null;
  let user: UserRecord | null = null;
  try {
    const parsed = JSON.parse(readStored(local, STORE_PREFIX + USER_KEY) || 'null') as unknown;
    user = isRecord(parsed) ? (parsed as UserRecord) : null;
  } catch {
    return null;
  }
  const code = asText(user?.card);
  if (!user || !code) return null;
  const session = sessionTag(token);
  const kept = keptQueries(readStored(local, STORE_PREFIX + KEPT_FIGURES_KEY), customerOf(user)).filter((q) => q.key[1] === session);
  const card = kept.find((q) => q.key[0] === 'card');
  if (card && asRecord(card.data).blockedCard === true) return null;
  const figuresQuery = kept.find((q) => q.key[0] === 'figures' && isRecord(q.data) && (q.data.card === undefined || q.data.card === code));
  const figures = figuresQuery ? (figuresQuery.data as CardFigures) : null;
  const times = kept.filter((q) => q.key[0] === 'card' || q.key[0] === 'figures' || q.key[0] === 'status').map((q) => q.at);
  return {
    code,
    figures,
    discount: user.discount,
    keptAt: figures && times.length > 0 ? Math.min(...times) : null,
  };
}

/** The card's sizes on a column `width` wide, as the home lays it out. */
export function earlyCardFrame(width: number) {
  const slide = width * 0.9;
  return {
    /** The stack's header. */
    header: 64,
    /** The banners (or their placeholder) with their dots: margins, slide and dots. */
    banners: 15 + slide * 0.35 + 10 + 8,
    cardWidth: slide,
    qrSize: width * 0.35,
  };
}

/** A figure as shown: the number or numeric text, 0 when there is none. */
function figureText(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(asNumber(value))) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '0';
}

/** The page's font, as the app's text elements draw in it. */
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const SVG = 'http://www.w3.org/2000/svg';

type Css = Record<string, string | number>;

function el(doc: Document, tag: string, style: Css, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  // The app's views: flex columns, their sizes including their borders and padding.
  const base: Css = { display: 'flex', flexDirection: 'column', boxSizing: 'border-box', position: 'relative', flexShrink: 0, minWidth: 0, pointerEvents: 'none' };
  const all: Css = { ...base, ...style };
  for (const [name, value] of Object.entries(all)) {
    (node.style as unknown as Record<string, string>)[name] = typeof value === 'number' ? `${value}px` : value;
  }
  if (text !== undefined) node.textContent = text;
  return node;
}

function textEl(doc: Document, size: number, color: string, text: string, style: Css = {}): HTMLElement {
  return el(doc, 'div', { display: 'block', fontFamily: FONT, fontSize: size, color, whiteSpace: 'pre-wrap', ...style }, text);
}

function svgEl(doc: Document, tag: string, attributes: Record<string, string | number>): Element {
  const node = doc.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  return node;
}

export type Encode = (text: string) => QrModules;

function codeDrawing(doc: Document, code: string, size: number, encode: Encode): Element | null {
  let drawing: { path: string; cell: number };
  try {
    drawing = qrPath(encode(code), size);
  } catch {
    return null;
  }
  const svg = svgEl(doc, 'svg', { width: size, height: size, viewBox: `0 0 ${size} ${size}`, 'data-testid': 'early-card-qr' });
  (svg as SVGElement).style.display = 'block';
  svg.appendChild(svgEl(doc, 'rect', { x: 0, y: 0, width: size, height: size, fill: '#fff' }));
  svg.appendChild(svgEl(doc, 'path', { d: drawing.path, stroke: '#000', 'stroke-width': drawing.cell, 'stroke-linecap': 'butt' }));
  return svg;
}

function placeholderBars(doc: Document): HTMLElement {
  const bars = el(doc, 'div', {});
  for (const width of ['80%', '55%']) bars.appendChild(el(doc, 'div', { width, height: 12, borderRadius: 6, backgroundColor: 'rgba(255,255,255,0.45)', marginTop: 4, marginBottom: 4 }));
  return bars;
}

function figurePart(doc: Document, look: EarlyCardLook, data: EarlyCardData): HTMLElement | null {
  if (!data.figures) return placeholderBars(doc);
  if (look.notShowDiscount) return null;
  const box = el(doc, 'div', {});
  box.setAttribute('data-testid', 'early-card-figure');
  const shown = look.clm ? figureText(data.figures.balance) : `${figureText(data.discount)}%`;
  box.appendChild(textEl(doc, 30, '#fff', shown, { whiteSpace: 'nowrap' }));
  box.appendChild(textEl(doc, 13, '#fff', look.clm ? 'бонусов' : 'Скидка'));
  return box;
}

function savingsPart(doc: Document, look: EarlyCardLook, data: EarlyCardData): HTMLElement {
  if (!data.figures) return placeholderBars(doc);
  const box = el(doc, 'div', {});
  box.setAttribute('data-testid', 'early-card-savings');
  box.appendChild(textEl(doc, 13, '#fff', 'Экономия'));
  const row = el(doc, 'div', { flexDirection: look.notShowDiscount ? 'column' : 'row', marginTop: 4 });
  const saving = (value: unknown, caption: string) => {
    const one = el(doc, 'div', { marginRight: 14, marginBottom: 4 });
    one.appendChild(textEl(doc, look.notShowDiscount ? 22 : 15, '#fff', `${figureText(value)} ₽`));
    one.appendChild(textEl(doc, 11, '#E6E6E6', caption));
    return one;
  };
  row.appendChild(saving(data.figures.monthSaving, 'этот месяц'));
  row.appendChild(saving(data.figures.totalSaving, 'всё время'));
  box.appendChild(row);
  return box;
}

/** The card's right column: the figure above the savings. */
function rightColumn(doc: Document, look: EarlyCardLook, data: EarlyCardData): HTMLElement {
  const right = el(doc, 'div', { flex: '1 1 0%', marginLeft: 15, paddingRight: 18, justifyContent: look.notShowDiscount ? 'flex-start' : 'space-between' });
  right.setAttribute('data-early', 'figures');
  const figure = figurePart(doc, look, data);
  if (figure) right.appendChild(figure);
  right.appendChild(savingsPart(doc, look, data));
  return right;
}

function keptLine(doc: Document, at: number): HTMLElement {
  const line = textEl(doc, 12, '#8A8A8A', `Данные на ${asOfText(at)}`, { textAlign: 'center', marginTop: 8, marginLeft: '5%', marginRight: '5%' });
  line.setAttribute('data-testid', 'early-kept-line');
  return line;
}

/** The page's column width, as the app's window size reports it. */
export function columnWidth(doc: Document): number {
  return Math.min(doc.documentElement.clientWidth || COLUMN_WIDTH, COLUMN_WIDTH);
}

/**
 * Draws the card's layer into the page; answers it, or null when there is nothing to draw (drawn already,
 * or the app has taken the card over: its own screens stand there).
 */
export function drawEarlyCard(doc: Document, look: EarlyCardLook, data: EarlyCardData, encode: Encode): HTMLElement | null {
  if (doc.getElementById(EARLY_CARD_ID) || doc.documentElement.hasAttribute(EARLY_CARD_OVER_ATTRIBUTE)) return null;
  const width = columnWidth(doc);
  const frame = earlyCardFrame(width);
  const code = codeDrawing(doc, data.code, frame.qrSize, encode);
  if (!code) return null;

  const layer = el(doc, 'div', {});
  layer.id = EARLY_CARD_ID;
  layer.setAttribute('aria-hidden', 'true');
  const content = el(doc, 'div', { position: 'absolute', top: frame.header, left: 0, width: '100%' });
  content.appendChild(el(doc, 'div', { height: frame.banners }));

  const block = el(doc, 'div', { alignItems: 'center', marginTop: 15 });
  block.setAttribute('data-testid', 'early-card-block');
  block.appendChild(textEl(doc, 18, '#0D334A', look.heading, { alignSelf: 'flex-start', marginLeft: '5%', marginBottom: 10 }));
  const card = el(doc, 'div', { flexDirection: 'row', borderRadius: 15, overflow: 'hidden', padding: 15, minHeight: 170, width: frame.cardWidth });
  card.setAttribute('data-testid', 'early-card-box');
  const background = svgEl(doc, 'svg', { width: '100%', height: '100%' });
  const backgroundStyle = (background as SVGElement).style;
  backgroundStyle.position = 'absolute';
  backgroundStyle.left = '0';
  backgroundStyle.top = '0';
  background.appendChild(svgEl(doc, 'rect', { x: 0, y: 0, width: '100%', height: '100%', fill: '#0D334A' }));
  // The circles of the app's card background, placed on the card's own size once it is laid out.
  const circles = [
    svgEl(doc, 'circle', { fill: look.accent, opacity: 0.35 }),
    svgEl(doc, 'circle', { fill: look.accent, opacity: 0.2 }),
  ];
  circles.forEach((c) => background.appendChild(c));
  card.appendChild(background);
  const codeArea = el(doc, 'div', { justifyContent: 'center' });
  const qrFrame = el(doc, 'div', { backgroundColor: '#fff', padding: 6, borderRadius: 8 });
  qrFrame.appendChild(code);
  codeArea.appendChild(qrFrame);
  card.appendChild(codeArea);
  card.appendChild(rightColumn(doc, look, data));
  block.appendChild(card);
  content.appendChild(block);
  if (data.keptAt !== null) content.appendChild(keptLine(doc, data.keptAt));
  layer.appendChild(content);
  doc.body.appendChild(layer);

  const { width: w, height: h } = card.getBoundingClientRect();
  const cardHeight = h > 0 ? h : 170;
  const cardWidth = w > 0 ? w : frame.cardWidth;
  const place = [
    { cx: cardWidth * 0.95, cy: cardHeight * 0.05, r: cardHeight * 0.55 },
    { cx: cardWidth * 0.75, cy: cardHeight * 1.05, r: cardHeight * 0.45 },
  ];
  circles.forEach((c, i) => Object.entries(place[i]).forEach(([name, value]) => c.setAttribute(name, String(value))));
  return layer;
}

/** The fresh figures into the drawn card, in place of the kept ones; its kept line goes. */
export function showFreshFigures(doc: Document, look: EarlyCardLook, figures: CardFigures, discount: unknown): void {
  const layer = doc.getElementById(EARLY_CARD_ID);
  const right = layer?.querySelector('[data-early="figures"]');
  if (!layer || !right) return;
  right.replaceWith(rightColumn(doc, look, { code: '', figures, discount, keptAt: null }));
  layer.querySelector('[data-testid="early-kept-line"]')?.remove();
}

/** The figures of the boot script's answers for them (bodies as parsed), as the app reads them. */
export function freshFigures(clm: boolean, answers: Record<string, unknown>[]): CardFigures | null {
  if (clm) {
    if (answers.length < 2) return null;
    return readClmFigures(asRecord(answers[0]), asRecord(answers[1]));
  }
  if (answers.length < 1 || !isRecord(answers[0])) return null;
  return { balance: 0, ...readCardFigures(answers[0]) };
}

