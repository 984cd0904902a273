/*
 * Draws one chat message as a bubble whose side, colour and test id all follow from the own flag.
 * The caller settles ownership, so no user ids are compared here. Being memoised, a bubble is
 * skipped when its list redraws with the same message object and the same flag.
 */
import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ChatMessage } from '@/api/chat';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { formatDateTime } from './formatDateTime';

export interface ChatBubbleProps {
  item: ChatMessage;
  /** The customer sent it: the bubble stands at the right. */
  own: boolean;
}

/** One message: the sender's name, the text and the time, at most 0.8 of the screen wide. */
export const ChatBubble = memo(function ChatBubble({ item, own }: ChatBubbleProps) {
  // The hook makes the cap follow a rotation or a resized window: at a width of 400 a bubble stops
  // growing at 320, and a short text still gets a narrower one.
  const { width } = useWindowDimensions();
  return (
    <View
      testID={own ? 'chat-bubble-own' : 'chat-bubble'}
      style={[styles.bubble, { maxWidth: width * 0.8 }, own ? styles.own : styles.other]}
    >
      <TextWithFonts style={styles.name}>{`${item.user_id.first_name} ${item.user_id.last_name}`}</TextWithFonts>
      <TextWithFonts style={styles.message}>{item.message}</TextWithFonts>
      <TextWithFonts style={styles.time}>{formatDateTime(item.time)}</TextWithFonts>
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, marginHorizontal: 10, marginVertical: 4 },
  own: { alignSelf: 'flex-end', backgroundColor: '#DCF1FF' },
  other: { alignSelf: 'flex-start', backgroundColor: '#fff' },
  name: { color: '#1d65c2', fontSize: 13, fontWeight: '600', marginBottom: 2 },
  message: { fontSize: 15 },
  time: { color: '#a8a8a8', fontSize: 11, alignSelf: 'flex-end', marginTop: 2 },
});
