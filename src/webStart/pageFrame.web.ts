import { Dimensions, type ScaledSize } from 'react-native';

import { COLUMN_WIDTH, FRAME_STYLE_ATTRIBUTE, pageCss } from './pageCss';

export { COLUMN_WIDTH };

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
  // A page drawn at export (the sign-in form) has the frame's style already: it stays as it is.
  if (!document.querySelector(`style[${FRAME_STYLE_ATTRIBUTE}]`)) {
    const style = document.createElement('style');
    style.setAttribute(FRAME_STYLE_ATTRIBUTE, '');
    style.textContent = pageCss(focusColor);
    document.head.appendChild(style);
  }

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
