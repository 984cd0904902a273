import { preset } from '@/core/preset';
import { useAlert, type Alert } from '@/widgets/useAlert';

import type { CardNavigation } from './types';

export type { CardNavigation } from './types';


export const SIGN_IN_TITLE = 'Войдите в личный кабинет, чтобы получить доступ этому функционалу!';
export const CART_FAILURE_TITLE = 'Ошибка!';
export const CART_FAILURE_MESSAGE = 'Не удалось изменить корзину. Попробуйте ещё раз.';
/** The prompt's "Назад": a light grey label on white, so it steps back behind "Войти". */
export const SIGN_IN_CANCEL_TEXT_COLOR = '#BABAC3';
export const SIGN_IN_CANCEL_COLOR = '#fff';

export type LazyAlert = Alert;

/**
 * The prompt shown when a signed-in feature is used without a sign-in: "Назад" closes it, "Войти" opens the
 * sign-in screen (after `onSignIn`). Tapping the dimmed background or the system back button closes it too.
 */
export function useSignInPrompt(navigation: CardNavigation | undefined, onSignIn?: () => void): LazyAlert {
  return useAlert({
    testID: 'sign-in-prompt',
    title: SIGN_IN_TITLE,
    message: '',
    textCancel: 'Назад',
    textConfirm: 'Войти',
    cancelColor: SIGN_IN_CANCEL_COLOR,
    cancelTextColor: SIGN_IN_CANCEL_TEXT_COLOR,
    confirmColor: preset.main_color,
    onConfirm: () => {
      onSignIn?.();
      navigation?.navigate('Auth');
    },
  });
}

/** The short message after a cart change that the server did not take. */
export function useCartFailureNotice(): LazyAlert {
  return useAlert({
    testID: 'cart-failure',
    title: CART_FAILURE_TITLE,
    message: CART_FAILURE_MESSAGE,
    showCancel: false,
    textConfirm: 'ОК',
  });
}
