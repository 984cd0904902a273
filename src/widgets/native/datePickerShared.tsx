import type { ReactNode } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { TextWithFonts } from '@/widgets/TextWithFonts';

import { PickerButtons, pickerStyles } from './timePickerShared';

export interface DatePickerProps {
  visible: boolean;
  /** The date the picker opens on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The header of the iOS picker and of the web dialog. */
  title: string;
  locale?: string;
  onConfirm(date: Date): void;
  onCancel(): void;
  testID?: string;
}

/** The value held within the picker's bounds. */
export function clampDate(value: Date, min?: Date, max?: Date): Date {
  if (min && value.getTime() < min.getTime()) return new Date(min.getTime());
  if (max && value.getTime() > max.getTime()) return new Date(max.getTime());
  return value;
}

/**
 * The picker's sheet, drawn like the time picker's: its header, the picker itself, and "Отменить" and
 * "Выбрать" under it; a tap beside the sheet cancels.
 */
export function DatePickerSheet({
  title,
  onCancel,
  onConfirm,
  testID,
  children,
}: {
  title: string;
  onCancel(): void;
  onConfirm(): void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onCancel}>
      <Pressable style={pickerStyles.backdrop} onPress={onCancel} testID={`${testID}-backdrop`} />
      <View style={pickerStyles.sheet}>
        <TextWithFonts style={pickerStyles.title}>{title}</TextWithFonts>
        {children}
        <PickerButtons onCancel={onCancel} onConfirm={onConfirm} testID={testID} />
      </View>
    </Modal>
  );
}
