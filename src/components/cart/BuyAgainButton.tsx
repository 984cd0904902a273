import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { addLines, type AddedLines } from '@/api/cart';
import { cartKey } from '@/api/cartQueries';
import { useUser, useUserStore } from '@/app/UserContext';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText } from '@/core/records';
import { Button } from '@/widgets/Button';
import { useAlert, useErrorAlert } from '@/widgets/useAlert';

import { buyAgainSentence, wantedLines, type AgainLine } from './buyAgainRules';

export const BUY_AGAIN_FAILURE = 'Не удалось добавить товары в корзину. Попробуйте ещё раз.';
export const BUY_AGAIN_NO_SHOP = 'Выберите магазин, чтобы добавить товары в корзину.';

interface Props {
  /** The button's label: "Повторить заказ" on an order, "Купить снова" on a receipt. */
  text: string;
  lines: readonly AgainLine[];
  /** Opens the cart once the lines are in it. */
  onOpenCart: () => void;
  testID?: string;
}

/**
 * Puts the lines of an earlier order or receipt into the cart of the chosen shop, at today's prices and
 * as much as is in stock, then opens the cart; what was missing or cut is told first, in one sentence.
 * Nothing is drawn in a build without a cart or without a sign-in.
 */
export function BuyAgainButton({ text, lines, onOpenCart, testID }: Props) {
  const store = useUserStore();
  const token = useUser((s) => s.token);
  const shopId = useUser((s) => asText(s.shop?._id));
  const told = useAlert({
    testID: 'buy-again-notice',
    title: text,
    showCancel: false,
    textConfirm: 'Перейти в корзину',
    confirmColor: preset.main_color,
    closeOnTouchOutside: false,
    onConfirm: onOpenCart,
  });
  const failure = useErrorAlert('Ошибка!', BUY_AGAIN_FAILURE);
  const wanted = wantedLines(lines);
  const { mutate, isPending } = useMutation(
    {
      mutationFn: (call: { token: string; shopId: string }): Promise<AddedLines & typeof call> =>
        addLines(call.token, call.shopId, wanted).then((answer) => ({ ...answer, ...call })),
      onSuccess: (answer) => {
        // The cart of the shop the lines went to, whichever shop is chosen by now.
        store.queryClient.setQueryData(cartKey(answer.token, answer.shopId), answer.cart);
        const sentence = buyAgainSentence(lines, answer.lines);
        if (sentence) told.open({ message: sentence });
        else onOpenCart();
      },
      onError: (error) => {
        log.warn('Buy again', error);
        failure.show('Ошибка!', BUY_AGAIN_FAILURE);
      },
    },
    store.queryClient,
  );
  const press = useCallback(() => {
    if (!token) return;
    if (!shopId) return failure.show('Ошибка!', BUY_AGAIN_NO_SHOP);
    mutate({ token, shopId });
  }, [token, shopId, mutate, failure]);

  if (!preset.cart || !token) return null;
  return (
    <>
      <Button
        text={text}
        color={preset.main_color}
        disabled={isPending || wanted.length === 0}
        accessibilityState={{ busy: isPending }}
        onPress={press}
        style={styles.button}
        testID={testID}
      />
      {told.element}
      {failure.element}
    </>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 18 },
});
