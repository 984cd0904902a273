import { useEffect, useRef } from 'react';

// The browser's back button and open layers (sheets, the side menu). An open layer adds an entry of
// its own to the page's history, a copy of the screen's entry with a mark; the browser's back then
// leaves that entry, and the layer closes while the screen and its address stay. A layer closed some
// other way steps back over its entry, out of sight of the navigation, so no entry is left behind.
//
// The navigation writes the history itself (entries that carry its own state), so this module sits in
// front of it: its popstate listener goes first and keeps the navigation from seeing the moves that
// only concern layers, and the navigation's own writes are held back while such a move is under way
// (a history write made before a pending traversal lands would be undone by it).

const LAYER = 'layer';
const DEPTH = 'layerDepth';

type Entry = Record<string, unknown>;

interface Mark {
  id: string;
  /** How many layer entries stand over the screen's own entry, this one included. */
  depth: number;
}

interface HeldLayer {
  id: string;
  depth: number;
  close: () => void;
  /** The history state of the entry beneath this layer's. */
  below: unknown;
  /** The screen's address while the layer is open (the navigation may change it meanwhile). */
  url: string;
  /** Whether the layer's entry is in the history, on top of the one beneath. */
  entry: boolean;
  /** Adds the layer's entry on top of the entry the page stands on. */
  enter: () => void;
}

/** The parts of the window this module uses. */
export interface HistoryWindow {
  history: History;
  location: Location;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, options?: boolean | AddEventListenerOptions): void;
}

export interface LayerHistory {
  /** Adds the open layer's entry; the returned function is called once the layer has closed. */
  hold(close: () => void): () => void;
}

function entryOf(state: unknown): Entry {
  return state && typeof state === 'object' ? (state as Entry) : {};
}

function markOf(state: unknown): Mark | null {
  const entry = entryOf(state);
  const id = entry[LAYER];
  if (typeof id !== 'string') return null;
  const depth = entry[DEPTH];
  return { id, depth: typeof depth === 'number' && depth >= 1 ? Math.floor(depth) : 1 };
}

function unmarked(state: unknown): Entry {
  const { [LAYER]: _layer, [DEPTH]: _depth, ...rest } = entryOf(state);
  return rest;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
const sameScreen = (a: unknown, b: unknown) => same(unmarked(a), unmarked(b));

let layerCount = 0;

function newId(): string {
  layerCount += 1;
  // Unique beyond a reload of the page, whose history keeps the marks of before.
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}.${layerCount}`;
}

/**
 * Watches the window's history for the layers: wraps its pushState, replaceState and go (the ones
 * the navigation calls) and listens to popstate ahead of every listener added later.
 */
export function createLayerHistory(win: HistoryWindow): LayerHistory {
  const { history } = win;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);

  /** The open layers, the last one on top. */
  const layers: HeldLayer[] = [];
  /** Own traversals whose popstate is still to come. */
  let own = 0;
  /** The navigation's traversals whose popstate is still to come: a layer's entry waits for them. */
  let theirs = 0;
  /** Layer entries to add once the navigation's traversal has landed. */
  let entering: (() => void)[] = [];
  /** History writes of others held back until then. */
  let waiting: (() => void)[] = [];
  /** The state of the entry the page stands on, as last seen. */
  let seen: unknown = history.state;

  const held = () => layers.filter((layer) => layer.entry);
  const drop = (layer: HeldLayer) => {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
  const traverse = (delta: number) => {
    own += 1;
    go(delta);
  };
  /** Holds a call back while an own traversal is under way; false when it may run now. */
  const later = (call: () => void): boolean => {
    if (own === 0) return false;
    waiting.push(call);
    return true;
  };
  /** Steps back over layer entries that no open layer holds (left by a reload, or reached by forward). */
  const leaveStale = (state: unknown): boolean => {
    const mark = markOf(state);
    if (!mark) return false;
    const steps = mark.depth - (held().at(-1)?.depth ?? 0);
    if (steps <= 0) return false;
    traverse(-steps);
    return true;
  };

  history.pushState = function pushState(data: unknown, unused: string, url?: string | URL | null) {
    if (later(() => history.pushState(data, unused, url))) return;
    const mark = markOf(history.state);
    if (mark) {
      // A screen opened from an open layer takes the layer's entry: back from it leads to the screen
      // under the layer, not to the layer.
      for (const layer of layers) if (layer.id === mark.id) layer.entry = false;
      replace(data, unused, url);
    } else {
      push(data, unused, url);
    }
    seen = history.state;
  };

  history.replaceState = function replaceState(data: unknown, unused: string, url?: string | URL | null) {
    if (later(() => history.replaceState(data, unused, url))) return;
    const mark = markOf(history.state);
    const top = held().at(-1);
    if (mark && top && mark.id === top.id) {
      // The screen under an open layer rewrote its entry: the layer's entry keeps its mark.
      replace({ ...entryOf(data), [LAYER]: mark.id, [DEPTH]: mark.depth }, unused, url);
      top.url = win.location.href;
    } else {
      replace(data, unused, url);
    }
    seen = history.state;
  };

  history.go = function goBy(delta?: number) {
    if (later(() => history.go(delta))) return;
    if (!delta) return go(delta);
    theirs += 1;
    const mark = markOf(history.state);
    if (mark && delta < 0) {
      // The navigation goes back from a screen an open layer stands over: past the layer's entries
      // too. A layer still open where the navigation lands (a screen's sheet opened as the screen
      // before it went away, a sheet of the whole app) holds an entry there again.
      for (const layer of layers) {
        if (!layer.entry) continue;
        layer.entry = false;
        entering.push(layer.enter);
      }
      go(delta - mark.depth);
      return;
    }
    go(delta);
  };

  win.addEventListener(
    'popstate',
    (event: PopStateEvent) => {
      const from = seen;
      seen = event.state;
      if (own > 0) {
        own -= 1;
        event.stopImmediatePropagation();
        if (own === 0) {
          const calls = waiting;
          waiting = [];
          calls.forEach((call) => call());
        }
        return;
      }
      if (theirs > 0) {
        // The navigation's own move: the layers' entries written meanwhile go on top of where it lands.
        theirs -= 1;
        if (theirs === 0 && entering.length > 0) {
          const calls = entering;
          entering = [];
          queueMicrotask(() =>
            calls.forEach((call) => {
              if (!later(call)) call();
            }),
          );
        }
        return;
      }
      const arrived = markOf(event.state);
      const chain = held();
      const top = chain.at(-1);
      let quiet = false;
      if (top && same(event.state, top.below)) {
        // Back from the top layer's entry: the layer closes, the screen under it stays as it is.
        quiet = true;
        top.entry = false;
        drop(top);
        if (win.location.href !== top.url) replace(event.state, '', top.url);
        top.close();
      } else if (chain.length > 0 && !(arrived && chain.some((layer) => layer.id === arrived.id))) {
        // The browser left the layers' entries some other way (several entries at once): the layers
        // close and the navigation takes the move.
        for (const layer of chain.reverse()) {
          layer.entry = false;
          drop(layer);
          layer.close();
        }
      }
      if (leaveStale(event.state) && sameScreen(from, event.state)) quiet = true;
      if (quiet) event.stopImmediatePropagation();
    },
    { capture: true },
  );

  // A page reloaded with a layer open stands on that layer's entry: back to the screen's own.
  leaveStale(history.state);

  // A layer closed some other way: when the page stands on its entry, back over it (and over any
  // entry beneath of a layer closed before); an entry under another open layer goes with that one.
  const leave = () => {
    leaveStale(history.state);
  };

  return {
    hold(close) {
      const layer: HeldLayer = { id: newId(), depth: 0, close, below: null, url: '', entry: false, enter: () => enter() };
      layers.push(layer);
      const enter = () => {
        if (!layers.includes(layer) || layer.entry) return;
        const under = history.state;
        layer.depth = (markOf(under)?.depth ?? 0) + 1;
        layer.below = under;
        layer.url = win.location.href;
        layer.entry = true;
        push({ ...entryOf(under), [LAYER]: layer.id, [DEPTH]: layer.depth }, '', win.location.href);
        seen = history.state;
      };
      if (theirs > 0) entering.push(enter);
      else if (!later(enter)) enter();
      return () => {
        if (!layers.includes(layer)) return;
        drop(layer);
        if (!layer.entry) return;
        layer.entry = false;
        if (!later(leave)) leave();
      };
    },
  };
}

let installed: LayerHistory | null = null;

function layerHistory(): LayerHistory | null {
  if (!installed && typeof window !== 'undefined' && window.history) installed = createLayerHistory(window);
  return installed;
}

/**
 * Starts watching the browser's history for the layers. Called once at start-up, before the
 * navigation listens to the history, so that the layers' moves are taken first.
 */
export function watchLayerHistory(): void {
  layerHistory();
}

/**
 * While `open`, the layer holds an entry in the browser's history: the browser's back (the button,
 * Alt+Left, history.back()) closes it through `close`; closed otherwise, it takes its entry away.
 */
export function useLayerHistory(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => {
    if (!open) return;
    return layerHistory()?.hold(() => latest.current());
  }, [open]);
}
