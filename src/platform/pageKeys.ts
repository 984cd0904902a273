// Names of what the web page keeps in the browser's storage, shared by the app and the page's boot script.

/** Session storage: the customer went on without signing in before a reload of the page. */
export const GUEST_SESSION_KEY = 'loyalty.page.guest';

/**
 * The page's `<meta>` tag naming, as a JSON list of addresses, the signed-in chunk and its shared groups,
 * which the boot script has the browser fetch at once when the app will start signed in.
 */
export const SIGNED_IN_PRELOAD_META = 'signed-in-preload';
