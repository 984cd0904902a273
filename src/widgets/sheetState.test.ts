import type BottomSheet from '@gorhom/bottom-sheet';
import { act, renderHook } from '@testing-library/react-native';

import { useSheetState } from './sheetState';

function setUp(startOpen = false) {
  const calls: string[] = [];
  const sheet = {
    current: {
      snapToIndex: (index: number) => calls.push(`snap ${index}`),
      close: () => calls.push('close'),
    } as unknown as BottomSheet,
  };
  const hook = renderHook(() => useSheetState(sheet, startOpen));
  return { calls, hook, state: () => hook.result.current };
}

describe('useSheetState', () => {
  it('is open from the moment it is shown, and closed from the moment it is hidden', () => {
    const { calls, state } = setUp();
    expect(state().open).toBe(false);
    act(() => state().show());
    expect(state().open).toBe(true);
    expect(calls).toEqual(['snap 0']);
    act(() => state().onChange(0));
    act(() => state().hide());
    expect(state().open).toBe(false);
    expect(calls).toEqual(['snap 0', 'close']);
    act(() => state().onChange(-1));
    expect(state().open).toBe(false);
  });

  it.each([
    // Hidden while opening, or before it knew its size (a close the sheet drops): once it reports that it
    // has opened it is sent back, and stays closed.
    ['hidden while opening', ['show', 'hide', 'opened', 'closed'], false, ['snap 0', 'close', 'close']],
    // Shown again while closing: the late report of the close does not hide it.
    ['shown again while closing', ['show', 'opened', 'hide', 'show', 'opened'], true, ['snap 0', 'close', 'snap 0']],
    ['dragged down by the customer', ['show', 'opened', 'closed'], false, ['snap 0']],
  ])('%s', (_name, steps, open, sheetCalls) => {
    const { calls, state } = setUp();
    for (const step of steps) {
      act(() => {
        if (step === 'show') state().show();
        else if (step === 'hide') state().hide();
        else state().onChange(step === 'opened' ? 0 : -1);
      });
    }
    expect(state().open).toBe(open);
    expect(calls).toEqual(sheetCalls);
  });

  it('starts open when drawn open', () => {
    const { state } = setUp(true);
    expect(state().open).toBe(true);
    act(() => state().onChange(0));
    expect(state().open).toBe(true);
  });
});
