/**
 * @jest-environment jsdom
 */
import { BUNDLE_LOADER_GLOBAL, DEFERRED_STYLE_META, SHARED_CHUNK_META } from './exportContract';
import { installSharedChunkLoader, loadDeferredStyles } from './lazyParts.web';

type LoadBundle = (path: string) => Promise<void>;
const KEY = BUNDLE_LOADER_GLOBAL;
/**
 * The loader lives on the global object under a computed name, so the tests read and set it
 * through this view.
 */
const globals = globalThis as unknown as Record<string, LoadBundle | undefined>;

function meta(name: string, content: string) {
  const tag = document.createElement('meta');
  tag.name = name;
  tag.content = content;
  document.head.appendChild(tag);
}

/**
 * A bundle loader whose loads finish when the test says so. Like the web runtime's, it loads each file
 * once and forgets a failed load.
 */
function controlledLoader() {
  // Paths in the order their loads began; a path asked for again after a failure appears twice,
  // while a cached one does not.
  const started: string[] = [];
  const finish = new Map<string, { resolve(): void; reject(e: Error): void }>();
  const cache = new Map<string, Promise<void>>();
  const load = jest.fn((path: string) => {
    const known = cache.get(path);
    if (known) return known;
    const promise = new Promise<void>((resolve, reject) => {
      started.push(path);
      // A promise's executor runs at once, so the handle is there as soon as load returns.
      finish.set(path, { resolve, reject });
    }).catch((error: unknown) => {
      // Forgetting the path before rethrowing means that a caller who sees the failure can ask
      // again and get a new load.
      cache.delete(path);
      throw error;
    });
    cache.set(path, promise);
    return promise;
  });
  return { load, started, finish };
}

/** Lets every promise already settled run its callbacks. */
async function settle() {
  // A chunk's load is several promise steps behind its groups, so one turn would not be enough;
  // ten leave room without using timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  document.head.innerHTML = '';
  // Installing leaves a getter and setter on the global. Plain assignment would only reach that
  // setter and keep the earlier wrapper, so the property itself is defined anew.
  Object.defineProperty(globalThis, KEY, { configurable: true, writable: true, value: undefined });
});

/**
 * Each chunk lists indexes into groups: Map-1.js needs both, News-1.js only __shared-small.js, and
 * Info-1.js none.
 */
const PLAN = {
  base: '/js/',
  groups: ['__shared-sheets.js', '__shared-small.js'],
  chunks: { 'Map-1.js': [0, 1], 'News-1.js': [1], 'Info-1.js': [] },
};

function installWith(plan: unknown) {
  meta(SHARED_CHUNK_META, typeof plan === 'string' ? plan : JSON.stringify(plan));
  const loader = controlledLoader();
  globals[KEY] = loader.load;
  installSharedChunkLoader();
  // The load returned is read back from the global and so is the wrapper, while started and finish
  // still watch the loader underneath.
  return { ...loader, load: globals[KEY]! };
}

describe('the shared chunk loader', () => {
  it('loads a lazy chunk after the shared groups it needs, each group once', async () => {
    const loader = installWith(PLAN);
    const map = loader.load('/js/Map-1.js');
    const news = loader.load('/js/News-1.js');
    await settle();
    // The groups first, each once.
    expect(loader.started).toEqual(['/js/__shared-sheets.js', '/js/__shared-small.js']);
    loader.finish.get('/js/__shared-small.js')!.resolve();
    await settle();
    // Map-1.js needs both groups, so the small one alone does not release it.
    expect(loader.started).not.toContain('/js/Map-1.js');
    loader.finish.get('/js/__shared-sheets.js')!.resolve();
    await settle();
    // News-1.js waited only for the small group and Map-1.js for both; sorting keeps the check
    // free of the order they started in.
    expect(loader.started.slice(2).sort()).toEqual(['/js/Map-1.js', '/js/News-1.js']);
    loader.finish.get('/js/Map-1.js')!.resolve();
    loader.finish.get('/js/News-1.js')!.resolve();
    await expect(Promise.all([map, news])).resolves.toEqual([undefined, undefined]);
    // Installed twice (a reloaded entry), it does not wrap itself.
    const wrapped = globals[KEY];
    // The wrapper carries a sharesChunks mark, and a second install that finds it returns early.
    installSharedChunkLoader();
    expect(globals[KEY]).toBe(wrapped);
  });

  it('stands in front of a loader the runtime sets only after it was installed', async () => {
    meta(SHARED_CHUNK_META, JSON.stringify(PLAN));
    installSharedChunkLoader();
    // The getter gives undefined until there is a loader to wrap, so the global does not seem to
    // hold one too soon.
    expect(globals[KEY]).toBeUndefined();
    const loader = controlledLoader();
    // This assignment goes through the installed setter, and the read on the next line gives the
    // wrapper.
    globals[KEY] = loader.load;
    void globals[KEY]!('/js/News-1.js');
    await settle();
    expect(loader.started).toEqual(['/js/__shared-small.js']);
  });

  it('loads a chunk that needs no group at once, and one the plan does not know after every group', async () => {
    const loader = installWith(PLAN);
    void loader.load('/js/Info-1.js');
    void loader.load('/js/Other-1.js');
    await settle();
    // Other-1.js is missing from the list because it is still waiting: without an entry in the
    // plan it needs both groups, and neither has finished.
    expect([...loader.started].sort()).toEqual(['/js/Info-1.js', '/js/__shared-sheets.js', '/js/__shared-small.js']);
  });

  it('fails the chunk when a group fails to arrive, and asks for the group again with the next try', async () => {
    const loader = installWith(PLAN);
    const first = loader.load('/js/News-1.js');
    await settle();
    loader.finish.get('/js/__shared-small.js')!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The chunk itself was never asked for, since its load follows only when its groups have all
    // arrived.
    expect(loader.started).toEqual(['/js/__shared-small.js']);
    void loader.load('/js/News-1.js');
    await settle();
    // The second entry is the retry: the loader forgot the failed group, so the wrapper's next
    // call starts it afresh.
    expect(loader.started).toEqual(['/js/__shared-small.js', '/js/__shared-small.js']);
  });

  it.each([
    ['no plan', undefined],
    ['a plan that is not JSON', '/js/__common-1.js'],
    ['a plan without its groups', { base: '/js/', chunks: {} }],
  ])('leaves the loader as it is with %s in the page', (_case, plan) => {
    if (plan !== undefined) meta(SHARED_CHUNK_META, typeof plan === 'string' ? plan : JSON.stringify(plan));
    const loader = controlledLoader();
    globals[KEY] = loader.load;
    installSharedChunkLoader();
    expect(globals[KEY]).toBe(loader.load);
    // Replacing the loader shows that no accessor was left behind: the global gives back exactly
    // what was set.
    const later = controlledLoader();
    globals[KEY] = later.load;
    expect(globals[KEY]).toBe(later.load);
  });
});

describe('the deferred stylesheets', () => {
  it('adds each named stylesheet to the head once and resolves when it has loaded', async () => {
    meta(DEFERRED_STYLE_META, '/css/leaflet-1.css');
    let settled = false;
    const loading = loadDeferredStyles().then(() => {
      settled = true;
    });
    // Both calls share one promise kept in the module, hence the single link. That promise
    // outlives the test, so another test here would get it already settled.
    void loadDeferredStyles();
    const links = document.head.querySelectorAll('link[rel="stylesheet"]');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe('/css/leaflet-1.css');
    await Promise.resolve();
    expect(settled).toBe(false);
    // jsdom fetches no stylesheets by default, so the load event is sent by hand.
    links[0].dispatchEvent(new Event('load'));
    await loading;
    expect(settled).toBe(true);
  });
});
