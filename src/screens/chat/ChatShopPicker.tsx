/*
 * Shows the given label in a header field and, when pressed, opens a modal list with that label as
 * its one selectable entry. The open flag is the only state and nothing is reported to the parent:
 * the entry, the backdrop and the system's back action all just close the list. An empty label
 * leaves the prompt in the field.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { TextWithFonts } from '@/widgets/TextWithFonts';

import { DownArrowIcon } from '@/widgets/icons/ChatIcons';

/** The common chat's shop list: the placeholder and the chat's one shop, which is chosen; choosing changes nothing. */
export function ChatShopPicker({ label }: { label: string }) {
  const [open, setOpen] = useState(false);
  // The list lies inside the backdrop's pressable, so a press on its placeholder line closes it
  // too.
  return (
    <>
      <Pressable testID="chat-shop-picker" accessibilityRole="button" style={styles.field} onPress={() => setOpen(true)}>
        <TextWithFonts style={styles.value} numberOfLines={1}>
          {label || 'Выберите магазин'}
        </TextWithFonts>
        <DownArrowIcon color="#0D334A" />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.list}>
            <TextWithFonts style={[styles.entry, styles.placeholder]}>Выберите магазин</TextWithFonts>
            <Pressable accessibilityRole="button" accessibilityState={{ selected: true }} onPress={() => setOpen(false)}>
              <TextWithFonts style={[styles.entry, styles.selected]}>{label}</TextWithFonts>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The width cap and the shrinking text keep a long shop name from pushing the arrow out of the
 * field.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', maxWidth: 220, paddingHorizontal: 8 },
  value: { fontSize: 13, color: '#0D334A', marginRight: 4, flexShrink: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)', justifyContent: 'center', padding: 30 },
  list: { backgroundColor: '#fff', borderRadius: 12, paddingVertical: 8 },
  entry: { paddingHorizontal: 16, paddingVertical: 12, fontSize: 15 },
  placeholder: { color: '#a8a8a8' },
  selected: { fontWeight: '600' },
});
