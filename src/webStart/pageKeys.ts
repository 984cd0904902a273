// Names of what the web page keeps in the browser's storage, shared by the app and the page's boot script.

/** Session storage: the customer went on without signing in before a reload of the page. */
export const GUEST_SESSION_KEY = 'loyalty.page.guest';

/** The page's `<meta>` tag the boot script reads its preload list from: see the export's contract. */
export { SIGNED_IN_PRELOAD_META } from '@/webStart/exportContract';
