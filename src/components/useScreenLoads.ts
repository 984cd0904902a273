import { useCallback, useEffect, useMemo, useRef } from 'react';

import { GaveUp, withGiveUp } from '@/core/giveUp';
import { log } from '@/core/log';

/** A screen's loads over its lifetime: later steps that stop with the screen, and loads that always end. */
export interface ScreenLoads {
  /** Whether the screen is still shown. */
  alive(): boolean;
  /** Runs `run` after `ms`, unless the screen has gone by then; the function returned calls it off. */
  later(ms: number, run: () => void): () => void;
  /**
   * Runs an operation of the app state. It never rejects: a failure is logged, and an operation that has
   * not ended after `giveUpMs` is logged and no longer waited for, so that no spinner or placeholder stays.
   */
  settle(where: string, operation: (() => unknown) | undefined, giveUpMs: number): Promise<void>;
}

/** The loading lifecycle of a screen: its delayed steps are dropped and its timers cleared when it goes. */
export function useScreenLoads(): ScreenLoads {
  const shown = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    return () => {
      shown.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const alive = useCallback(() => shown.current, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (shown.current) run();
    }, ms);
    timers.current.add(timer);
    return () => {
      clearTimeout(timer);
      timers.current.delete(timer);
    };
  }, []);

  const settle = useCallback(async (where: string, operation: (() => unknown) | undefined, giveUpMs: number) => {
    const run = Promise.resolve().then(() => (typeof operation === 'function' ? operation() : undefined));
    try {
      await withGiveUp(run, giveUpMs);
    } catch (error) {
      log.warn(where, error instanceof GaveUp ? error.message : error);
    }
  }, []);

  return useMemo(() => ({ alive, later, settle }), [alive, later, settle]);
}
