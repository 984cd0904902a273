import { NavigationContext } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { addFavourite, removeFavourite } from '@/api/catalog';
import { cartKey } from '@/api/cartQueries';
import { useUser, useUserStore, type UserState } from '@/app/UserContext';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asBool, asRecord, asText, weightStep, type CartLine, type ProductRecord } from '@/core/records';
import { signInAskedFromProduct, takeProductToAdd } from '@/state/afterSignIn';
import {
  applyCartChange,
  articulKey,
  firstAmount,
  lineOf,
  minusAmount,
  plusAmount,
  sendCartChange,
  type CartAmount,
  type CartChange,
} from '@/state/cart';

import { CART_FAILURE_TEXTS, cartFailureMessage } from './cartFailure';
import type { ProductSheetHandle } from './ProductSheet';
import { ProductSheet } from './ProductSheetOnDemand';
import { useCartFailureNotice, useSignInPrompt } from './SignInPrompt';
import type { CardNavigation, CardState, ProductCard } from './types';

function cardStateOf(data: unknown): CardState {
  const record = asRecord(data) as ProductRecord;
  return {
    ...record,
    name: record.name,
    quant: record.quantity,
    mes: record.mes,
    price: record.price,
    old_price: record.old_price,
    path: record.path,
    weight_step: weightStep(record),
    like: asBool(record.like),
    loader: false,
  };
}

/** The line a first addition appends: the product's fields (the amount goes on with the call). */
function newLine(state: CardState, like: boolean): CartLine {
  const { loader: _loader, quant: _quant, cart_amount: _amount, ...fields } = state;
  return { ...fields, like };
}

const selectToken = (s: UserState) => s.token;

/**
 * One product card's state and operations. The card copies its product once; its cart line is read from
 * the app state through a selector of that one line, so a change of the cart redraws only the cards of the
 * changed product. A cart change is a mutation: it sends the new absolute amount and, once the server has
 * taken it, puts the change into the cart (also when the card has gone meanwhile). The press is answered
 * at once: `loader` goes on in the same event, so the control shows the change on its way in the next
 * frame and takes no second press until the answer. A failed call leaves the cart as it was and tells the
 * customer why; so does a press that the stock does not allow.
 */
export function useProductCard(data: ProductRecord | CartLine | undefined, navigation?: CardNavigation): ProductCard {
  const [base] = useState(() => cardStateOf(data));
  const key = articulKey(base.articul);
  const store = useUserStore();
  const line = useUser(useCallback((s: UserState) => lineOf(s.cart, key), [key]));
  const token = useUser(selectToken);
  const [like, setLike] = useState(base.like);
  const [loader, setLoader] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  const busy = useRef(false);
  const likeBusy = useRef(false);
  const likeNow = useRef(base.like);
  const showLike = useCallback((value: boolean) => {
    likeNow.current = value;
    setLike(value);
  }, []);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Cards drawn inside a screen reach its navigator without being handed one.
  const screenNavigation: CardNavigation | undefined = useContext(NavigationContext);
  const cardNavigation = navigation ?? screenNavigation;
  const sheetRef = useRef<ProductSheetHandle>(null);
  // "Войти" pressed in the open sheet leaves for the sign-in screen: the sheet must not stay above it.
  const promptNavigation = useMemo<CardNavigation | undefined>(
    () =>
      cardNavigation && {
        navigate: (...args: Parameters<CardNavigation['navigate']>) => {
          sheetRef.current?.close();
          cardNavigation.navigate(...args);
        },
      },
    [cardNavigation],
  );
  // Which product, if any, the guest's sign-in is to add: set by "+" just before it opens the prompt.
  const addAfterSignIn = useRef('');
  const prompt = useSignInPrompt(
    promptNavigation,
    useCallback(() => signInAskedFromProduct(store, addAfterSignIn.current), [store]),
  );
  const failure = useCartFailureNotice();
  const openGuestPrompt = prompt.open;
  const openPrompt = useCallback(() => {
    addAfterSignIn.current = '';
    openGuestPrompt();
  }, [openGuestPrompt]);
  const openFailure = failure.open;
  const { mutateAsync: changeCart } = useMutation(
    {
      mutationFn: (change: CartChange) => sendCartChange(token, change),
      onSuccess: (_nothing, change) => applyCartChange(store, change),
    },
    store.queryClient,
  );

  /** Runs one cart call of this card, with its spinner; a failure is logged and its cause told to the customer. */
  const send = useCallback(
    async (call: () => Promise<void>, spinner = true): Promise<void> => {
      busy.current = true;
      if (spinner) setLoader(true);
      try {
        await call();
      } catch (error) {
        log.warn('Product cart', error);
        if (mounted.current) openFailure({ message: cartFailureMessage(error) });
      } finally {
        busy.current = false;
        if (mounted.current && spinner) setLoader(false);
      }
    },
    [openFailure],
  );

  const sendAmount = useCallback(
    (next: CartAmount) => send(() => changeCart({ kind: 'amount', articul: base.articul, amount: next })),
    [send, changeCart, base.articul],
  );

  const remove = useCallback(
    (options?: { spinner?: boolean }) => {
      if (!token) return openPrompt();
      if (busy.current) return;
      void send(() => changeCart({ kind: 'remove', key }), options?.spinner === true);
    },
    [token, key, send, changeCart, openPrompt],
  );

  const updateProduct = useCallback(() => {
    if (!token) {
      openPrompt();
      addAfterSignIn.current = key;
      return;
    }
    // A product without an articul has no line the cart could find again.
    if (!preset.cart || busy.current || !key) return;
    const first = firstAmount(base, base.quant);
    if (first === null) return openFailure({ message: CART_FAILURE_TEXTS.none });
    void send(() => changeCart({ kind: 'add', line: newLine(base, likeNow.current), amount: first }));
  }, [token, key, base, send, changeCart, openPrompt, openFailure]);

  // Back from a sign-in the guest began with "+" on this product: the addition they asked for is made
  // now, and the new sign-in's cart asked again once it is in, so that a load begun meanwhile keeps it.
  useEffect(() => {
    if (!token || !takeProductToAdd(store, key)) return;
    const first = firstAmount(base, base.quant);
    if (!preset.cart || first === null) return;
    const shopId = asText(store.getState().shop?._id);
    void send(async () => {
      await changeCart({ kind: 'add', line: newLine(base, likeNow.current), amount: first });
      void store.queryClient.invalidateQueries({ queryKey: cartKey(token, shopId) });
    });
  }, [token, store, key, base, send, changeCart]);

  const cartPlus = useCallback(() => {
    if (!token) return openPrompt();
    if (busy.current) return;
    const current = lineOf(store.getState().cart, key);
    if (!current) return;
    const next = plusAmount(current, base.quant);
    if (next === null) return openFailure({ message: CART_FAILURE_TEXTS.limit });
    void sendAmount(next);
  }, [token, store, key, base.quant, sendAmount, openPrompt, openFailure]);

  const cartMinus = useCallback(() => {
    if (!token) return openPrompt();
    if (busy.current) return;
    const current = lineOf(store.getState().cart, key);
    if (!current) return;
    const next = minusAmount(current);
    if (next === 'remove') return remove({ spinner: true });
    void sendAmount(next);
  }, [token, store, key, sendAmount, remove, openPrompt]);

  const addLike = useCallback(() => {
    if (!token) return openPrompt();
    if (likeBusy.current || !key) return;
    const was = likeNow.current;
    likeBusy.current = true;
    showLike(!was);
    const call = was
      ? removeFavourite(token, key)
      : addFavourite(token, base.articul);
    call
      .catch((error: unknown) => {
        log.warn('Product favourite', error);
        if (mounted.current) showLike(was);
      })
      .finally(() => {
        likeBusy.current = false;
      });
  }, [token, key, base.articul, openPrompt, showLike]);

  const openProduct = useCallback(() => {
    if (sheetRef.current) sheetRef.current.open();
    else setSheetShown(true);
  }, []);
  const closeSheet = useCallback(() => setSheetShown(false), []);

  const state: CardState = { ...base, like, loader, cart_amount: line?.cart_amount };
  const isCart = line !== undefined;
  const cartCount = line?.cart_amount;

  const card: Omit<ProductCard, 'overlays'> = {
    state,
    key,
    signedIn: !!token,
    line,
    isCart,
    cartCount,
    openProduct,
    updateProduct,
    cartPlus,
    cartMinus,
    remove,
    addLike,
  };

  // Alerts raised from the open sheet are drawn inside its modal: phones show one modal over another only
  // when the second is nested in the first.
  const alerts = (
    <>
      {prompt.element}
      {failure.element}
    </>
  );
  const overlays = sheetShown ? (
    <ProductSheet
      sheetRef={sheetRef}
      data={state}
      isCart={isCart}
      cartCount={cartCount}
      addLike={addLike}
      updateProduct={updateProduct}
      cartPlus={cartPlus}
      cartMinus={cartMinus}
      onDismiss={closeSheet}
      alerts={alerts}
    />
  ) : (
    alerts
  );

  return { ...card, overlays };
}
