import { lazy, Suspense, type ComponentType } from 'react';

import { log } from '@/core/log';
import { Loading } from '@/widgets/Loading';

/**
 * A screen whose code is loaded the first time it is drawn (the web export puts each `import()` in a
 * chunk of its own), with the `Loading` overlay while the chunk arrives. A chunk that fails to arrive
 * is asked for once more before the failure goes on.
 */
export function lazyScreen<C extends ComponentType<never>>(load: () => Promise<C>, name: string): C {
  const Lazy = lazy(() =>
    load()
      .catch((error: unknown) => {
        log.warn(`lazyScreen ${name}`, error);
        return load();
      })
      .then((component) => ({ default: component as unknown as ComponentType<object> })),
  );
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<Loading testID="screen-loading" />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  // It takes the props of the screen it stands for.
  return LazyScreen as unknown as C;
}
