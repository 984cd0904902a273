// Phones draw the app over the whole screen; the web build's frame is in pageFrame.web.ts.

/** The widest the app's column stands on a wide page. */
export const COLUMN_WIDTH = 430;

/** Sets up the page around the app (the web build). */
export function installPageFrame(_focusColor: string): void {}
