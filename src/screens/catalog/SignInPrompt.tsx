import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { preset } from '@/core/preset';
import { ModalAlert, type ModalAlertHandle, type ModalAlertProps } from '@/widgets/ModalAlert';

/** What the cards and screens need of a navigator: opening a route by name. */
export interface CardNavigation {
  navigate(route: string, params?: object): void;
}

export const SIGN_IN_TITLE = 'Войдите в личный кабинет, чтобы получить доступ этому функционалу!';
export const CART_FAILURE_TITLE = 'Ошибка!';
export const CART_FAILURE_MESSAGE = 'Не удалось изменить корзину. Попробуйте ещё раз.';
/** The prompt's "Назад": a light grey label on white, so it steps back behind "Войти". */
export const SIGN_IN_CANCEL_TEXT_COLOR = '#BABAC3';
export const SIGN_IN_CANCEL_COLOR = '#fff';

export interface LazyAlert {
  open(): void;
  element: ReactNode;
}

type ShownAlertProps = Omit<ModalAlertProps, 'onClose'> & { onClosed: () => void };

/** An alert that opens as it mounts; its buttons close it before they act. */
function ShownAlert({ onClosed, onConfirm, onCancel, ...rest }: ShownAlertProps) {
  const ref = useRef<ModalAlertHandle>(null);
  useEffect(() => {
    ref.current?.open();
  }, []);
  return (
    <ModalAlert
      ref={ref}
      {...rest}
      onConfirm={() => {
        ref.current?.close();
        onConfirm?.();
      }}
      onCancel={() => {
        ref.current?.close();
        onCancel?.();
      }}
      onClose={onClosed}
    />
  );
}

/**
 * An alert that is mounted only while it is shown, so that a list of a thousand cards does not hold a
 * thousand hidden modals.
 */
function useLazyAlert(props: Omit<ModalAlertProps, 'onClose'>): LazyAlert {
  const [shown, setShown] = useState(false);
  const open = useCallback(() => setShown(true), []);
  const onClosed = useCallback(() => setShown(false), []);
  return { open, element: shown ? <ShownAlert {...props} onClosed={onClosed} /> : null };
}

/**
 * The prompt shown when a signed-in feature is used without a sign-in: "Назад" closes it, "Войти" opens the
 * sign-in screen. Tapping the dimmed background or the system back button closes it too.
 */
export function useSignInPrompt(navigation: CardNavigation | undefined): LazyAlert {
  return useLazyAlert({
    testID: 'sign-in-prompt',
    title: SIGN_IN_TITLE,
    message: '',
    textCancel: 'Назад',
    textConfirm: 'Войти',
    cancelColor: SIGN_IN_CANCEL_COLOR,
    cancelTextColor: SIGN_IN_CANCEL_TEXT_COLOR,
    confirmColor: preset.main_color,
    onConfirm: () => navigation?.navigate('Auth'),
  });
}

/** The short message after a cart change that the server did not take. */
export function useCartFailureNotice(): LazyAlert {
  return useLazyAlert({
    testID: 'cart-failure',
    title: CART_FAILURE_TITLE,
    message: CART_FAILURE_MESSAGE,
    showCancel: false,
    textConfirm: 'ОК',
  });
}
