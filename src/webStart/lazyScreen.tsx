import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { log } from '@/core/log';
import { Loading } from '@/widgets/Loading';

export interface LazyScreenOptions<C> {
  /**
   * The component when its chunk has already arrived (loaded ahead by another caller): it is then drawn
   * at once, without a turn through the fallback. Read once per mount, so a drawn screen never changes
   * its element type under it.
   */
  ready?: () => C | undefined;
  /** What shows while the chunk arrives: the `Loading` overlay unless told otherwise. */
  fallback?: ReactNode;
}

/** Each lazily loaded screen's loader by its name, for loading ahead of its first draw. */
const loaders = new Map<string, () => Promise<unknown>>();

/**
 * Loads the code of the named lazy screens ahead of their first draw, so that they are then drawn at
 * once, without the overlay. A name no lazy screen bears (phones have every screen in their bundle) has
 * nothing to load. Resolves when all have arrived; a failure goes on to the caller.
 */
export function loadScreens(names: readonly string[]): Promise<void> {
  return Promise.all(names.map((name) => loaders.get(name)?.())).then(() => undefined);
}

/**
 * A screen whose code is loaded the first time it is drawn (the web export puts each `import()` in a
 * chunk of its own), with the `Loading` overlay while the chunk arrives. A chunk that fails to arrive
 * is asked for once more before the failure goes on.
 */
export function lazyScreen<C extends ComponentType<never>>(load: () => Promise<C>, name: string, options: LazyScreenOptions<C> = {}): C {
  let arrived: C | undefined;
  let loading: Promise<C> | null = null;
  // One load for the draw and for those who load it ahead; a failed one is asked for again next time.
  const loadOnce = (): Promise<C> => {
    loading ??= load()
      .catch((error: unknown) => {
        log.warn(`lazyScreen ${name}`, error);
        return load();
      })
      .then(
        (component) => {
          arrived = component;
          return component;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
    return loading;
  };
  loaders.set(name, loadOnce);
  const Lazy = lazy(() => loadOnce().then((component) => ({ default: component as unknown as ComponentType<object> })));
  const fallback = options.fallback === undefined ? <Loading testID="screen-loading" /> : options.fallback;
  function LazyScreen(props: object) {
    const [Ready] = useState(() => (options.ready?.() ?? arrived) as ComponentType<object> | undefined);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  // It takes the props of the screen it stands for.
  return LazyScreen as unknown as C;
}
