import { Dimensions, type ScaledSize } from 'react-native';

/** The widest the app's column stands on a wide page. */
export const COLUMN_WIDTH = 430;

const PAGE_BACKGROUND = '#E5E5EA';
const APP_BACKGROUND = '#F4F4F4';

function pageCss(focusColor: string): string {
  const column = `min(100vw, ${COLUMN_WIDTH}px)`;
  const left = `calc((100vw - ${column}) / 2)`;
  return [
    `html, body { background: ${PAGE_BACKGROUND}; }`,
    // The app stands in a column of phone width in the middle of the page.
    `#root { position: fixed; top: 0; bottom: 0; left: ${left}; width: ${column}; background: ${APP_BACKGROUND};` +
      ' overflow: hidden; box-shadow: 0 0 24px rgba(0, 0, 0, 0.08); }',
    // Modal layers (the product sheet, alerts) are drawn in a host beside the root: the host stands where
    // the column stands and, through its transform, holds its full-window children inside the column.
    `body > div:not(#root):not([class*="leaflet"]) { position: fixed; top: 0; bottom: 0; left: ${left}; width: ${column};` +
      ' transform: translateZ(0); overflow: hidden; pointer-events: none; }',
    // An empty host (a library's container waiting for content) must not catch taps meant for the app.
    'body > div:not(#root):not([class*="leaflet"]) > * { pointer-events: auto; }',
    `:focus-visible { outline: 2px solid ${focusColor} !important; outline-offset: 2px; }`,
    ':focus:not(:focus-visible) { outline: none; }',
    // A text field draws its own border: its ring lies over that border, not as a second one around it.
    'input:focus-visible, textarea:focus-visible { outline-offset: -2px; }',
  ].join('\n');
}

let installed = false;

/**
 * Sets up the page around the app: a plain page with the app in a centred column of phone width,
 * focus rings in the brand colour, and window sizes that report the column, so that every screen lays
 * itself out for the width it really has.
 */
export function installPageFrame(focusColor: string): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.documentElement.lang = 'ru';
  const style = document.createElement('style');
  style.setAttribute('data-app-frame', '');
  style.textContent = pageCss(focusColor);
  document.head.appendChild(style);

  const get = Dimensions.get.bind(Dimensions);
  const clamped = new WeakMap<ScaledSize, ScaledSize>();
  const column = (size: ScaledSize): ScaledSize => {
    if (size.width <= COLUMN_WIDTH) return size;
    let narrow = clamped.get(size);
    if (!narrow) {
      narrow = { ...size, width: COLUMN_WIDTH };
      clamped.set(size, narrow);
    }
    return narrow;
  };
  Dimensions.get = (dimension: 'window' | 'screen') => column(get(dimension));
  type Handler = Parameters<typeof Dimensions.addEventListener>[1];
  const add = Dimensions.addEventListener.bind(Dimensions);
  const wrapped = new WeakMap<Handler, Handler>();
  Dimensions.addEventListener = (type: 'change', handler: Handler) => {
    const inColumn: Handler = (sizes) => handler({ window: column(sizes.window), screen: column(sizes.screen) });
    wrapped.set(handler, inColumn);
    return add(type, inColumn);
  };
  // Hooks that stop listening by the handler they gave (the window-size hook does) stop the wrapper.
  const dimensions = Dimensions as unknown as { removeEventListener?: (type: string, handler: Handler) => void };
  const remove = dimensions.removeEventListener?.bind(Dimensions);
  if (remove) dimensions.removeEventListener = (type, handler) => remove(type, wrapped.get(handler) ?? handler);
}
