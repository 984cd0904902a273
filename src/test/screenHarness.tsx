import { act } from '@testing-library/react-native';
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';

/** A navigation stand-in for a screen under test: every call is a jest mock, the options it sets are kept. */
export interface TestNavigation {
  navigate: jest.Mock;
  goBack: jest.Mock;
  canGoBack: jest.Mock;
  setParams: jest.Mock;
  dispatch: jest.Mock;
  getParent: jest.Mock;
  setOptions: (options: Record<string, unknown>) => void;
}

export function testNavigation(): Omit<TestNavigation, 'setOptions'> {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    setParams: jest.fn(),
    dispatch: jest.fn(),
    getParent: jest.fn(() => undefined),
  };
}

interface HarnessProps {
  screen: ComponentType<{ navigation: TestNavigation; route: { key: string; name: string; params?: object } }>;
  navigation: Omit<TestNavigation, 'setOptions'>;
  params?: object;
  name?: string;
}

/**
 * Draws a screen with the header parts it puts into its options (`headerLeft`, `headerRight`) above it,
 * so that a test can press a header button as a customer would.
 */
export function ScreenWithHeader({ screen: Screen, navigation, params, name = 'Screen' }: HarnessProps) {
  const [options, setOptionsState] = useState<Record<string, unknown>>({});
  const nav = useMemo<TestNavigation>(
    () => ({ ...navigation, setOptions: (next) => setOptionsState((prev) => ({ ...prev, ...next })) }),
    [navigation],
  );
  const route = useMemo(() => ({ key: name, name, params }), [name, params]);
  const part = (key: string): ReactNode => {
    const value = options[key];
    return typeof value === 'function' ? (value as () => ReactNode)() : null;
  };
  return (
    <>
      {part('headerLeft')}
      {part('headerRight')}
      <Screen navigation={nav} route={route} />
    </>
  );
}


/** Lets the fake backend's pending answers arrive and the screen redraw (one turn of the event loop). */
export async function answersArrive(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
