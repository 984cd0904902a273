// What runs inside a measured page (added before any of its scripts): marks for elements that show,
// the backend calls with their start and end, and the long tasks. All times are the page's
// performance.now(), so they compare with the paint and resource timings.

import type { BrowserContext } from 'playwright-core';

export interface Watch {
  /** A CSS selector of the element. */
  selector: string;
  /** A regular expression its text must match. */
  text?: string;
  /** A CSS selector of an element that must not be on the page meanwhile. */
  absent?: string;
}

export interface Call {
  path: string;
  start: number;
  end: number;
}

export interface ProbeState {
  marks: Record<string, number>;
  calls: Call[];
  longTasks: { start: number; duration: number }[];
  /** A press: its input, the frame that showed it answered (when watched), the frame that showed its result. */
  press?: { input: number; painted: number; answered?: number };
}

declare global {
  interface Window {
    __bench?: ProbeState;
  }
}

/**
 * Installed with `addInitScript`. A mark is the time of the first animation frame after the element
 * showed (laid out with a size, its text matching), that is, the frame that paints it.
 */
export function installProbe(watch: Record<string, Watch>): void {
  performance.setResourceTimingBufferSize(5000);
  const state: ProbeState = { marks: {}, calls: [], longTasks: [] };
  window.__bench = state;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser
  }

  const originalFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const call: Call = { path: new URL(url, location.href).pathname, start: performance.now(), end: Number.NaN };
    state.calls.push(call);
    const settle = () => {
      call.end = performance.now();
    };
    const answer = originalFetch(input, init);
    answer.then(settle, settle);
    return answer;
  };

  const pending = new Set<string>();
  const check = () => {
    for (const [name, w] of Object.entries(watch)) {
      if (pending.has(name)) continue;
      const el = document.querySelector(w.selector);
      if (!el) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // In the page but not yet shown (the pre-drawn form waits for the boot script's check): not yet.
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (w.text && !new RegExp(w.text).test(el.textContent ?? '')) continue;
      if (w.absent && document.querySelector(w.absent)) continue;
      pending.add(name);
      requestAnimationFrame(() => {
        state.marks[name] = performance.now();
      });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/**
 * Arms the press probe: the time of the next pointer press, of the first frame after the text of
 * `selector` changed from what it is now and, with `answeredSelector`, of the first frame after an
 * element of that selector showed (the control's answer to the press).
 */
export function armPress(args: string | { selector: string; answeredSelector?: string }): void {
  const state = window.__bench;
  if (!state) return;
  const { selector, answeredSelector } = typeof args === 'string' ? { selector: args, answeredSelector: undefined } : args;
  const before = document.querySelector(selector)?.textContent?.trim() ?? '';
  let input = Number.NaN;
  let answered: number | undefined;
  let answerSeen = false;
  document.addEventListener(
    'pointerdown',
    (e) => {
      input = e.timeStamp;
    },
    { capture: true, once: true },
  );
  const observer = new MutationObserver(() => {
    if (Number.isNaN(input)) return;
    if (answeredSelector && !answerSeen && document.querySelector(answeredSelector)) {
      answerSeen = true;
      requestAnimationFrame(() => {
        answered = performance.now();
      });
    }
    const now = document.querySelector(selector)?.textContent?.trim();
    if (now === undefined || now === before) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      state.press = { input, painted: performance.now(), answered };
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/** What the page measured, read once the marks are there. */
export function readProbe(): {
  state: ProbeState;
  firstPaint: number;
  firstContentfulPaint: number;
  scripts: { start: number; end: number; encoded: number; decoded: number }[];
} {
  const paint = (name: string) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? Number.NaN;
  const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname))
    .map((e) => ({ start: e.startTime, end: e.responseEnd, encoded: e.encodedBodySize, decoded: e.decodedBodySize }));
  return {
    state: window.__bench ?? { marks: {}, calls: [], longTasks: [] },
    firstPaint: paint('first-paint'),
    firstContentfulPaint: paint('first-contentful-paint'),
    scripts,
  };
}

/** Adds the probe to every page of `context` from its next navigation on. */
export async function addProbe(context: BrowserContext, watch: Record<string, Watch>): Promise<void> {
  // tsx names the functions it compiles through a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(installProbe, watch);
}

/** The backend calls (paths under /v2/) the page started before `mark` showed. */
export function callsBefore(state: ProbeState, mark: string): Call[] {
  const at = state.marks[mark];
  return at === undefined ? [] : state.calls.filter((c) => c.start < at && c.path.startsWith('/v2/'));
}

/**
 * The number of sequential round trips among calls: a call is one trip further than every call that
 * had answered before it started (a call still unanswered has NaN for its end).
 */
export function roundTrips(calls: Pick<Call, 'start' | 'end'>[]): number {
  const sorted = [...calls].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((c, i) => {
    let d = 1;
    for (let j = 0; j < i; j += 1) if (sorted[j].end <= c.start) d = Math.max(d, depth[j] + 1);
    depth.push(d);
  });
  return depth.length ? Math.max(...depth) : 0;
}
