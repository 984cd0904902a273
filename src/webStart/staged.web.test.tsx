/*
 * Fake timers and frames run by hand step the staged drawing one frame or one task at a time, so
 * each test can look at the screen between two stages. The count of undrawn components and its
 * waiters are module state of staged.web, shared by these tests: a staged component left mounted
 * and undrawn would hold up `stagesDrawn` in a later one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { afterPaint } from '@/webStart/afterPaint.web';
import { stagedComponent, stagesDrawn, useStaged } from './staged.web';

/** Frames run by hand: each `frame()` runs the callbacks asked for until then. */
function manualFrames() {
  let waiting: FrameRequestCallback[] = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
    waiting.push(cb);
    return waiting.length;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {});
  return async () => {
    const now = waiting;
    // The list is swapped before its callbacks run, so a frame asked for during this one waits for
    // the next `frame()`.
    waiting = [];
    await act(async () => {
      now.forEach((cb) => cb(0));
      // `useStaged` counts a frame in a zero timer set by the frame's callback, so that timer has
      // to run here too.
      jest.advanceTimersByTime(0);
    });
  };
}

function Parts() {
  const first = useStaged(0);
  const second = useStaged(1);
  const third = useStaged(2);
  return <Text testID="parts">{[first, second, third].map((s) => (s ? 'x' : '-')).join('')}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('stage 0 is drawn with the screen, each later stage one frame after the one before', async () => {
  const frame = manualFrames();
  render(<Parts />);
  expect(screen.getByTestId('parts').props.children).toBe('x--');
  // Stage 1 has no frames left after this one and shows; stage 2 goes from 2 left to 1 and asks
  // for another.
  await frame();
  expect(screen.getByTestId('parts').props.children).toBe('xx-');
  await frame();
  expect(screen.getByTestId('parts').props.children).toBe('xxx');
});

test('a page that paints no frames still draws every stage', async () => {
  manualFrames();
  render(<Parts />);
  await act(async () => {
    // No frame is run, so only the fallback timers count: 500 ms for stage 1, 1000 ms for stage 2.
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByTestId('parts').props.children).toBe('xxx');
});

test('the wait for a paint ends in the turn after the next frame, or without a frame on a hidden page', async () => {
  const frame = manualFrames();
  const painted = jest.fn();
  void afterPaint().then(painted);
  // An empty act lets promise callbacks run but no frame or timer, so a wait that ended by itself
  // would be caught here.
  await act(async () => {});
  expect(painted).not.toHaveBeenCalled();
  await frame();
  expect(painted).toHaveBeenCalled();

  const hidden = jest.fn();
  void afterPaint().then(hidden);
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(hidden).toHaveBeenCalled();
});

function Leaf({ label }: { label: string }) {
  return <Text testID="leaf">{label}</Text>;
}
/**
 * Made once, outside any render: each call gives a new component type, which React would mount
 * afresh, starting its turns again.
 */
const StagedLeaf = stagedComponent(Leaf, 1);
function Middle({ label }: { label: string }) {
  return <StagedLeaf label={label} />;
}
const StagedMiddle = stagedComponent(Middle, 1);

/** Runs the timers due now, once: one turn of the browser. */
async function turn() {
  await act(async () => {
    jest.advanceTimersToNextTimer();
  });
}

/** Frames until the stages count as drawn; the count, or -1 when they never do. */
async function framesUntilDrawn(frame: () => Promise<void>, drawn: jest.Mock): Promise<number> {
  for (let i = 1; i <= 6; i += 1) {
    await frame();
    if (drawn.mock.calls.length) return i;
  }
  return -1;
}

test('a staged component is drawn a turn after its mount, a staged one inside it a turn later', async () => {
  const frame = manualFrames();
  render(<StagedMiddle label="home" />);
  const drawn = jest.fn();
  void stagesDrawn().then(drawn);
  expect(screen.queryByTestId('leaf')).toBeNull();
  // This turn draws `Middle`, which only now mounts `StagedLeaf`; its own turn starts there, so
  // the leaf needs the second one.
  await turn();
  expect(screen.queryByTestId('leaf')).toBeNull();
  await turn();
  expect(screen.getByTestId('leaf').props.children).toBe('home');
  // Drawn, but not painted yet.
  expect(drawn).not.toHaveBeenCalled();
  // The exact number of frames is left open: -1, for not drawn within six, is what fails.
  expect(await framesUntilDrawn(frame, drawn)).toBeGreaterThan(0);
});

test('with nothing staged, the stages count as drawn after two paints', async () => {
  const frame = manualFrames();
  const drawn = jest.fn();
  void stagesDrawn().then(drawn);
  // The first paint with nothing pending raises `quiet` to 1, the second to 2, which ends the
  // loop.
  await frame();
  expect(drawn).not.toHaveBeenCalled();
  await frame();
  expect(drawn).toHaveBeenCalled();
});
