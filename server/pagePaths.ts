// The addresses the backend answers itself, as opposed to the web build's page: the contract, the
// test hook, the pictures, the socket and the pages of its own (the bank, the web shop, VK, the
// staff console). The web build's service worker leaves every navigation under them to the network.

/** Path prefixes of everything the backend serves that is not the web build. */
export const BACKEND_PATH_PREFIXES: readonly string[] = [
  '/v2/',
  '/sendFeedback',
  '/__test__/',
  '/socket.io/',
  '/media/',
  '/bank/',
  '/acs/',
  '/shop/successOrder',
  '/webshop',
  '/vk/',
  '/staff',
];

/** Whether a path is the backend's own rather than an address of the app. */
export function isBackendPath(p: string): boolean {
  return BACKEND_PATH_PREFIXES.some((prefix) => p.startsWith(prefix));
}
