/*
 * Collects a star rating, a message and a shop choice, and sends them to the backend as feedback.
 * The rating and shop may be preset by the route, while the text comes back from the FeedbackText
 * screen through the setter passed in its params. Pressing the send button runs the checks first,
 * then the sign-in test, then the request, and each outcome is told through one shared alert.
 * Rating, shop and text live in component state, so they last as long as this screen stays
 * mounted.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { sendFeedback } from '@/api/account';
import { useUser } from '@/app/UserContext';
import { useSignInPrompt, type CardNavigation } from '@/components/product/SignInPrompt';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText } from '@/core/records';
import type { MoreParamList, RouteOf } from '@/navigation/routes';
import { Button, DISABLED_BUTTON_COLOR } from '@/widgets/Button';
import { Loading } from '@/widgets/Loading';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { useAlert } from '@/widgets/useAlert';

import { firstFeedbackError, normaliseMessage, routeRating } from './feedbackRules';
import { FormPicker } from '@/components/form/formParts';
import { RatingMark } from '@/widgets/icons/RatingIcons';

interface Props {
  /** Opens the text editor, and the sign-in screen for a guest. */
  navigation: CardNavigation & { navigate(name: 'FeedbackText', params: MoreParamList['FeedbackText']): void };
  route?: RouteOf<MoreParamList, 'Feedback'>;
}

const STARS = [1, 2, 3, 4, 5] as const;

/** A rated message to the chain, about the app or about a shop. */
export function FeedbackScreen({ navigation, route }: Props) {
  // Goes into the checks before sending and decides whether a shop id is sent at all.
  const theme = asText(route?.params?.theme);
  const shops = useUser((s) => s.shops);
  // A shop prompt names the shop it asks about; otherwise the customer's own shop is chosen at first.
  const currentShop = useUser((s) => asText(s.shop?._id));
  // Read once, as the first value of shopId: a later change of the route or of the user's shop
  // does not move a choice already on screen. An empty route value falls through to the current
  // shop.
  const initialShop = asText(route?.params?.shop) || currentShop;
  const token = useUser((s) => s.token);
  const routeStars = routeRating(route?.params?.rating);
  const [rating, setRating] = useState(routeStars);
  // A rating prompt may open this screen again while it is in the stack, with a new rating: the stars
  // take each new one as the screen is shown with it.
  const [shownStars, setShownStars] = useState(routeStars);
  // State is set during render on purpose: React renders again at once, before anything with the
  // old stars is shown. Opened with 4 and then reopened with 5, routeStars 5 differs from
  // shownStars 4, so both become 5. Recording the new value first ends the loop on the next pass.
  // A new value of 0 is recorded too, but leaves the customer's own stars alone.
  if (routeStars !== shownStars) {
    setShownStars(routeStars);
    if (routeStars) setRating(routeStars);
  }
  const [shopId, setShopId] = useState(initialShop);
  // null means nothing has come back from the editor yet; it is shown, and handed to the editor,
  // as an empty string.
  const [text, setText] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // A second tap can arrive before the render that disables the button. The ref changes at once
  // and stops it, whereas the sending state drives what is drawn.
  const busy = useRef(false);
  const alert = useAlert({ showCancel: false, textConfirm: 'ОК', confirmColor: preset.main_color, testID: 'feedback-alert' });
  const say = (title: string, message: string) => alert.open({ title, message });
  // The backend takes feedback from a signed-in customer only: a guest is asked to sign in before anything is
  // sent, and keeps what was written.
  const signIn = useSignInPrompt(navigation);

  // Shops without a usable id are dropped, since an empty value is what shopId holds when no shop
  // is chosen.
  const shopItems = useMemo(
    () =>
      shops
        .map((shop) => ({ label: asText(shop.name), value: asText(shop._id) }))
        .filter((item) => item.value !== ''),
    [shops],
  );

  // Returns early without touching the busy flag when a check fails or the customer is a guest, so
  // the button stays usable for the next try.
  const send = async () => {
    if (busy.current) return;
    const message = normaliseMessage(text);
    const error = firstFeedbackError({ theme, shopId, rating, message });
    if (error) {
      say('Ошибка!', error);
      return;
    }
    // Comes after the checks, so a guest is asked to sign in for a message that could be sent as
    // it is. Sending is not resumed from here: the customer presses the button again.
    if (!token) {
      signIn.open();
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      // The chosen shop travels only with the 'shop' theme; under another theme the picker's value
      // is replaced by null.
      const taken = await sendFeedback(token, {
        message,
        rating,
        shop_id: theme === 'shop' ? shopId : null,
      });
      // A falsy answer is a refusal without an exception. It gets the same alert as a thrown
      // error, but no log line, and the rating and shop stay for another try.
      if (taken) {
        say('Отзыв отправлен!', 'Спасибо!');
        setShopId('');
        setRating(0);
      } else {
        say('Ошибка!', 'Не удалось отправить отзыв.');
      }
    } catch (e) {
      log.warn('FeedbackScreen', e);
      say('Ошибка!', 'Не удалось отправить отзыв.');
    } finally {
      // Runs after success, refusal and exception alike; without it one failed request would block
      // every later send.
      busy.current = false;
      setSending(false);
    }
  };

  // Changes just the button's colour. The button is disabled by sending alone, so a press without
  // text still reaches the checks in send.
  const hasText = !!text;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormPicker
          testID="feedback-shop"
          items={shopItems}
          value={shopId}
          placeholder="Выберите магазин"
          onValueChange={setShopId}
        />
        <View style={styles.stars}>
          {STARS.map((i) => (
            <Pressable
              key={i}
              testID={`feedback-star-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`Оценка ${i}`}
              accessibilityState={{ selected: i <= rating }}
              hitSlop={4}
              onPress={() => setRating(i)}
            >
              <RatingMark size={36} filled={i <= rating} />
            </Pressable>
          ))}
        </View>
        <Pressable
          testID="feedback-text"
          accessibilityRole="button"
          style={styles.textRow}
          onPress={() => navigation.navigate('FeedbackText', { setText, data: text ?? '' })}
        >
          <TextWithFonts style={styles.textCaption}>
            {'Текст сообщения '}
            <TextWithFonts style={styles.textValue}>{text ?? ''}</TextWithFonts>
          </TextWithFonts>
        </Pressable>
        <Button
          testID="feedback-send"
          text="Отправить"
          color={hasText ? preset.main_color : DISABLED_BUTTON_COLOR}
          disabled={sending}
          onPress={() => void send()}
        />
      </ScrollView>
      {sending ? <Loading /> : null}
      {alert.element}
      {signIn.element}
    </View>
  );
}

export default FeedbackScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20 },
  stars: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 24 },
  textRow: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#DCDCDC' },
  textCaption: { fontSize: 16 },
  textValue: { fontSize: 13, color: '#9A9A9A' },
});
