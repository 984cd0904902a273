/*
 * Holds what the date pickers have in common: the props, the rule that keeps a date within its
 * bounds, the styles, and a sheet that frames a picker passed in as its child. The sheet keeps no
 * date of its own; it only reports which button was pressed, and the system's back request counts
 * as a cancel.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { preset } from '@/core/preset';
import { TextWithFonts } from '@/widgets/TextWithFonts';

export interface DatePickerProps {
  visible: boolean;
  /** The date the picker opens on. */
  value: Date;
  /**
   * Either bound may be left out, which leaves that side open; a date equal to a bound is allowed.
   */
  minimumDate?: Date;
  maximumDate?: Date;
  /** The header of the iOS picker and of the web dialog. */
  title: string;
  cancelText: string;
  confirmText: string;
  locale?: string;
  onConfirm(date: Date): void;
  onCancel(): void;
  testID?: string;
}

/** The value held within the picker's bounds. */
export function clampDate(value: Date, min?: Date, max?: Date): Date {
  // Compared in milliseconds, so the time of day counts too. A bound comes back as a copy, while a
  // value in range is returned as the same object. The minimum is tested first: a value below it
  // gives the minimum, whatever the maximum is.
  if (min && value.getTime() < min.getTime()) return new Date(min.getTime());
  if (max && value.getTime() > max.getTime()) return new Date(max.getTime());
  return value;
}

export const datePickerStyles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 15, borderTopRightRadius: 15, padding: 16, paddingBottom: 30 },
  title: { fontSize: 16, textAlign: 'center', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  buttonText: { fontSize: 17 },
});

/** The picker's sheet: its header, the picker itself, and the cancel and confirm buttons under it. */
export function DatePickerSheet({
  title,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  children,
}: {
  title: string;
  cancelText: string;
  confirmText: string;
  onCancel(): void;
  /**
   * Carries no date: whoever supplies the picker as the child must hold the current pick.
   */
  onConfirm(): void;
  children: ReactNode;
}) {
  const styles = datePickerStyles;
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <TextWithFonts style={styles.title}>{title}</TextWithFonts>
          {children}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={onCancel}>
              <TextWithFonts style={[styles.buttonText, { color: preset.main_color }]}>{cancelText}</TextWithFonts>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.button} onPress={onConfirm}>
              <TextWithFonts style={[styles.buttonText, { color: preset.main_color }]}>{confirmText}</TextWithFonts>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
