// The style of the page around the app: the app's column and the focus rings. Plain data only: the web
// build's export writes it into the page it draws (the sign-in form), and the app adds it to a page
// that has none (pageFrame.web.ts).

/** The widest the app's column stands on a wide page. */
export const COLUMN_WIDTH = 430;

/** Marks the page's frame style, so that it is added once. */
export const FRAME_STYLE_ATTRIBUTE = 'data-app-frame';

const PAGE_BACKGROUND = '#E5E5EA';
const APP_BACKGROUND = '#F4F4F4';

/** The frame's style sheet, with focus rings in `focusColor`. */
export function pageCss(focusColor: string): string {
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

