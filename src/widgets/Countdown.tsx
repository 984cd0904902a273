import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { pad2 } from '@/core/format';
import { TextWithFonts } from '@/widgets/TextWithFonts';

export interface CountdownHandle {
  /** Restarts from the full count and arms the end action again. */
  reset(): void;
}

export interface CountdownProps {
  /** Number of seconds to count down. */
  seconds: number;
  /** Runs once, with true, when the count is over. */
  onEnd?: (done: true) => void;
  style?: StyleProp<TextStyle>;
  /** Length of one tick in milliseconds. */
  interval?: number;
  testID?: string;
}

/** "mm:ss" for counts under an hour, "hh:mm:ss" above; empty at zero. */
export function formatCountdown(total: number): string {
  if (!Number.isFinite(total) || total <= 0) return '';
  const whole = Math.floor(total);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  const mmss = `${pad2(minutes)}:${pad2(seconds)}`;
  return hours > 0 ? `${pad2(hours)}:${mmss}` : mmss;
}

/**
 * A text counting seconds down. The text is empty until the first tick; the first tick shows the
 * full count, every next one a second less, and the tick after "00:01" empties it and ends the count.
 */
export const Countdown = forwardRef<CountdownHandle, CountdownProps>(function Countdown(
  { seconds, onEnd, style, interval = 1000, testID = 'countdown' },
  ref,
) {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const start = useCallback(() => {
    stop();
    setText('');
    const total = Math.floor(Number(seconds));
    const tickLength = Number(interval) > 0 ? Number(interval) : 1000;
    let ticks = 0;
    const id = setInterval(() => {
      ticks += 1;
      const left = total - ticks + 1;
      if (left >= 1) {
        setText(formatCountdown(left));
        return;
      }
      clearInterval(id);
      if (timer.current === id) timer.current = null;
      setText('');
      onEndRef.current?.(true);
    }, tickLength);
    timer.current = id;
  }, [seconds, interval, stop]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  useImperativeHandle(ref, () => ({ reset: start }), [start]);

  return (
    <TextWithFonts testID={testID} style={style}>
      {text}
    </TextWithFonts>
  );
});
