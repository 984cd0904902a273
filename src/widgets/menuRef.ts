/**
 * A single slot through which any part of the app reaches the side menu.
 *
 * The menu registers itself when it mounts (either through `registerMenu` or by
 * being given `MenuRef` as its ref) and clears the slot when it unmounts.
 * Listeners are told whenever the slot changes, so that buttons such as
 * `MenuIcon` can appear and disappear together with the menu.
 */
export interface MenuHandle {
  open(): void;
  close(): void;
  isOpen(): boolean;
}

type Listener = () => void;

let current: MenuHandle | null = null;
const listeners = new Set<Listener>();

function setCurrent(next: MenuHandle | null): void {
  if (next === current) return;
  current = next;
  for (const listener of Array.from(listeners)) listener();
}

/** Usable as a React ref (`ref={MenuRef}`) as well as read directly. */
export const MenuRef: { current: MenuHandle | null } = {
  get current() {
    return current;
  },
  set current(next: MenuHandle | null) {
    setCurrent(next);
  },
};

/** Registers the menu; the returned function unregisters exactly this handle. */
export function registerMenu(handle: MenuHandle): () => void {
  setCurrent(handle);
  return () => unregisterMenu(handle);
}

/** Clears the slot if it still holds `handle` (or unconditionally without an argument). */
export function unregisterMenu(handle?: MenuHandle): void {
  if (handle === undefined || current === handle) setCurrent(null);
}

export function subscribeMenu(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getMenu(): MenuHandle | null {
  return current;
}

/** Opens a closed menu and closes an open one; does nothing without a menu. */
export function toggleMenu(): void {
  const menu = current;
  if (!menu) return;
  if (menu.isOpen()) menu.close();
  else menu.open();
}
