import { useSyncExternalStore } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { openNowText } from '@/core/openHours';
import { TextWithFonts } from '@/widgets/TextWithFonts';

// One clock for every line on show, ticking at each turn of the minute.
const listeners = new Set<() => void>();
let minute = Math.floor(Date.now() / 60_000);
let timer: ReturnType<typeof setTimeout> | null = null;

function tick(): void {
  minute = Math.floor(Date.now() / 60_000);
  listeners.forEach((listener) => listener());
  arm();
}

function arm(): void {
  timer = setTimeout(tick, 60_000 - (Date.now() % 60_000) + 50);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    minute = Math.floor(Date.now() / 60_000);
    arm();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/** The current minute, as a number of minutes since the epoch; the caller is drawn again when it turns. */
function useMinute(): number {
  return useSyncExternalStore(subscribe, () => minute);
}

export interface OpenNowLineProps {
  /** The shop's `work_time`. */
  workTime: unknown;
  style?: StyleProp<TextStyle>;
}

/** Whether the shop is open now and until when, or when it opens; nothing when its hours are unknown. */
export function OpenNowLine({ workTime, style }: OpenNowLineProps) {
  const now = useMinute();
  const text = openNowText(workTime, new Date(now * 60_000));
  if (text === null) return null;
  const open = text.startsWith('Открыто');
  return (
    <TextWithFonts testID="open-now" style={[style, open ? styles.open : styles.closed]}>
      {text}
    </TextWithFonts>
  );
}

const styles = { open: { color: '#10A000' }, closed: { color: '#EA2727' } } as const;
