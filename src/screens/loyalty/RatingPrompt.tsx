import { useState } from 'react';
import { Linking, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { useInertBehind } from '@/platform/inertBehind';
import { preset, settings } from '@/core/preset';
import { Button } from '@/widgets/Button';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { coverStyle } from '@/widgets/overlay';

import { RatingFace, RatingMark } from '@/widgets/icons/RatingIcons';

export type PromptKind = 'app' | 'shop';

/** The highest rating that still asks what was not liked. */
export const LOW_RATING_MAX = 3;

export interface PromptTexts {
  main: string;
  sub: string;
}

/** The prompt's two texts for a rating (0 before a star is pressed). */
export function promptTexts(kind: PromptKind, rating: number, os: string = Platform.OS): PromptTexts {
  if (rating <= 0) {
    return kind === 'app'
      ? {
          main: 'Пожалуйста, оцените работу нашего приложения!',
          sub: 'Мы разрабатываем приложение, чтобы шоппинг становился выгоднее и удобнее. Будем очень рады Вашим хорошим оценкам и отзывам.',
        }
      : {
          main: 'Пожалуйста, оцените работу нашего магазина!',
          sub: 'Мы развиваем наши магазины с учетом мнения наших покупателей. Будем очень рады Вашим хорошим отзывам и оценкам.',
        };
  }
  if (rating <= LOW_RATING_MAX) {
    return {
      main: 'Пожалуйста, расскажите, что Вам не понравилось.',
      sub: kind === 'app' ? 'Ваше мнение поможет нам сделать приложение лучше.' : 'Ваш отзыв поможет нам сделать наш магазин лучше.',
    };
  }
  if (kind === 'shop') return { main: 'Спасибо!', sub: 'Пожалуйста, расскажите, что Вам понравилось.' };
  return {
    main: 'Спасибо!',
    sub:
      os === 'ios'
        ? 'Мы перенаправим Вас в App Store для подтверждения оценки!'
        : 'Мы перенаправим Вас в Google Play для подтверждения оценки!',
  };
}

/** The build's store page: the App Store application on iOS, the Play store elsewhere. */
export function storePageUrl(os: string = Platform.OS): string {
  return os === 'ios' ? settings.appStoreUrl : `market://details?id=${settings.androidPackage}`;
}

export function openStorePage(): void {
  Linking.openURL(storePageUrl()).catch((error: unknown) => log.warn('AppRating.store', error));
}

export interface RatingPromptProps {
  kind: PromptKind;
  /** The button: "Подтвердить" for the app, "Рассказать" for the shop; given the chosen rating. */
  onConfirm(rating: number): void;
  /** What is rated, shown under the texts (the shop's name); nothing when empty. */
  subject?: string;
}

/**
 * A rating prompt over everything: a face (a "?" at first), five stars, two texts and, once rated, its
 * button. It stands in a modal window of its own, so what is behind it cannot be reached, and the focus
 * starts on its first star. It has no close control: it ends through its button, so the system back
 * button and Esc leave it where it is.
 */
export function RatingPrompt({ kind, onConfirm, subject }: RatingPromptProps) {
  const [rating, setRating] = useState(0);
  const texts = promptTexts(kind, rating);
  const inertBehind = useInertBehind(true);
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <View ref={inertBehind} style={styles.backdrop} testID={kind === 'app' ? 'app-rating' : 'shop-rating'} aria-modal>
        <View style={styles.card}>
          <View style={styles.circle}>
            {rating === 0 ? (
              <TextWithFonts style={styles.question}>?</TextWithFonts>
            ) : (
              <RatingFace rating={rating} />
            )}
          </View>
          <View style={styles.stars}>
            {[1, 2, 3, 4, 5].map((i) => (
              <Pressable
                key={i}
                testID={`rating-star-${i}`}
                accessibilityRole="button"
                accessibilityLabel={`${i}`}
                accessibilityState={{ selected: i <= rating }}
                onPress={() => setRating(i)}
                style={styles.star}
              >
                <RatingMark filled={i <= rating} />
              </Pressable>
            ))}
          </View>
          <TextWithFonts style={styles.main}>{texts.main}</TextWithFonts>
          <TextWithFonts style={styles.sub}>{texts.sub}</TextWithFonts>
          {subject ? (
            <TextWithFonts style={styles.subject} testID="rating-subject">
              {subject}
            </TextWithFonts>
          ) : null}
          {rating > 0 && (
            <Button
              text={kind === 'app' ? 'Подтвердить' : 'Рассказать'}
              color={preset.main_color}
              style={styles.button}
              onPress={() => onConfirm(rating)}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...coverStyle({ dim: 0.45, layer: 100, centred: true }), padding: 24 },
  card: { backgroundColor: '#fff', borderRadius: 20, paddingTop: 50, paddingHorizontal: 20, paddingBottom: 20, width: '100%', maxWidth: 360, alignItems: 'center' },
  circle: {
    position: 'absolute',
    top: -40,
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  question: { fontSize: 48, fontWeight: '700', color: preset.main_color },
  stars: { flexDirection: 'row', marginVertical: 12 },
  star: { marginHorizontal: 3 },
  main: { fontSize: 17, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  sub: { fontSize: 14, textAlign: 'center', color: '#5d5d5d' },
  subject: { fontSize: 14, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  button: { alignSelf: 'stretch' },
});
