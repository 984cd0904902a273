import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { TextWithFonts } from '@/widgets/TextWithFonts';

export interface MenuItemProps {
  title: string;
  icon: ReactNode;
  /** Closes the menu. */
  onClose: () => void;
  /** Opens the entry's route. */
  onNavigate: () => void;
  textColor?: string;
}

/** One entry of the side menu: the menu closes first, the route opens on the next turn of the UI loop. */
export function MenuItem({ title, icon, onClose, onNavigate, textColor }: MenuItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.row}
      onPress={() => {
        onClose();
        setTimeout(onNavigate, 0);
      }}
    >
      {icon}
      <TextWithFonts style={[styles.title, textColor ? { color: textColor } : null]}>{title}</TextWithFonts>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  title: { fontSize: 16, marginLeft: 14 },
});
