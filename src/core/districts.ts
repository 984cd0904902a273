/**
 * The districts a customer may live in, each shown as itself: the registration and profile forms offer them, and
 * the backend keeps no other. It imports nothing, so that the backend reads this same list.
 */
export const DISTRICTS = [
  'Дзержинский',
  'Кировский',
  'Калининский',
  'Ленинский',
  'Октябрьский',
  'Первомайский',
  'Советский',
  'Центральный',
] as const;
