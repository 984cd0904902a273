/*
 * Draws a pressable field and, in a modal sheet at the bottom, the list it chooses from. The
 * chosen value belongs to the parent: a row press only reports it through onValueChange, and the
 * field's text and the row's highlight follow once the parent passes the new value back. The
 * component itself keeps just whether the sheet is open, so it stays open after a choice until the
 * done button or the system's close request.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { preset } from '@/core/preset';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { labelOf, type ListPickerProps } from './listPickerShared';

export { labelOf, type ListPickerItem, type ListPickerProps } from './listPickerShared';

/**
 * The phones' list picker: a field showing the choice (or the placeholder) that opens the list in a
 * sheet; a row chooses its value, and the done button closes the sheet.
 */
export function ListPicker({ items, value, placeholder, doneText, onValueChange, style, textStyle, testID }: ListPickerProps) {
  const [open, setOpen] = useState(false);
  // The items decide this, not whether value is empty: with items a and b, a value of c gives
  // false, labelOf falls back to the placeholder, and the field is greyed to match.
  const chosen = items.some((item) => item.value === value);
  return (
    <>
      <Pressable testID={testID} accessibilityRole="button" style={style} onPress={() => setOpen(true)}>
        <TextWithFonts style={[textStyle, !chosen && styles.placeholder]}>{labelOf(items, value, placeholder)}</TextWithFonts>
      </Pressable>
      <Modal transparent animationType="slide" visible={open} onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View style={styles.sheet}>
            <View style={styles.bar}>
              <Pressable accessibilityRole="button" onPress={() => setOpen(false)} style={styles.done}>
                <TextWithFonts style={[styles.doneText, { color: preset.main_color }]}>{doneText}</TextWithFonts>
              </Pressable>
            </View>
            <FlatList
              data={items}
              keyExtractor={(item) => item.value}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ selected: item.value === value }}
                  style={styles.row}
                  onPress={() => onValueChange(item.value)}
                >
                  <TextWithFonts style={[styles.rowText, item.value === value && { color: preset.main_color }]}>
                    {item.label}
                  </TextWithFonts>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The placeholder colour comes after textStyle in the field's style array, so it overrides the
 * caller's colour while nothing is chosen.
 */
const styles = StyleSheet.create({
  placeholder: { color: '#C7C7CD' },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', maxHeight: '50%', paddingBottom: 30 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: '#F4F4F4', borderBottomWidth: 1, borderColor: '#DCDCDC' },
  done: { paddingVertical: 12, paddingHorizontal: 16 },
  doneText: { fontSize: 16 },
  row: { paddingVertical: 12, alignItems: 'center' },
  rowText: { fontSize: 18 },
});
