/*
 * Holds the presets and labels for the four notification kinds, and derives the main switch from
 * them instead of storing it.
 */
import type { NotificationFlags, NotificationKind } from '@/api/account';

export const ALL_ON: NotificationFlags = { promo: true, push: true, cart: true, favourite: true };
export const ALL_OFF: NotificationFlags = { promo: false, push: false, cart: false, favourite: false };

export const KIND_LABELS: { kind: NotificationKind; label: string }[] = [
  { kind: 'promo', label: 'Скидки и акции' },
  { kind: 'push', label: 'Обновления' },
  { kind: 'cart', label: 'Изменения в корзине' },
  { kind: 'favourite', label: 'Изменения любимых товаров' },
];

/** The main switch is on when any kind is on. */
export function anyOn(flags: NotificationFlags): boolean {
  // With only `cart` true the result is true; it turns false once all four are off.
  return flags.promo || flags.push || flags.cart || flags.favourite;
}
