/**
 * The web page's boot script: run before the app's code has loaded, it sends the calls a signed-in
 * start sends first (and, once the card's number is known, those for its figures), each named by
 * what it asks for, for the app to put their answers into its cache. It sends nothing without a
 * stored sign-in token.
 */
import { sessionTag } from '@/api/session';
import {
  AUTH_TOKEN_KEY,
  EARLY_CALLS_GLOBAL,
  cardFigureCalls,
  cardOfEnter,
  firstStartCalls,
  outgoingCall,
  parseBody,
  START_PATHS,
  webBaseAddress,
  type CallAnswer,
  type CallShape,
  type EarlyCalls,
  type StartFlags,
} from '@/core/startCalls';
import { STORE_PREFIX } from '@/platform/secureStore.web';

/** What the build compiles into the boot script. */
export interface BootConfig {
  /** The configured backend address; empty: the page's own origin. */
  apiUrl: string;
  appToken: string;
  appVersion: string;
  flags: StartFlags;
}

export interface BootAnswer extends CallAnswer {
  clone(): BootAnswer;
}

/** What the boot script uses of the page. */
export interface BootPage {
  storage(): { getItem(key: string): string | null } | null;
  fetch(url: string, init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal }): Promise<BootAnswer>;
  origin: string;
  now(): number;
  globals: Record<string, unknown>;
}

function storedToken(page: BootPage): string {
  try {
    return page.storage()?.getItem(STORE_PREFIX + AUTH_TOKEN_KEY) ?? '';
  } catch {
    // Storage blocked: the app finds no sign-in either.
    return '';
  }
}

/** Sends the start's first calls into the page's table of early calls; null when it sends none. */
export function sendEarlyCalls(config: BootConfig, page: BootPage): EarlyCalls | null {
  // The app has started already (or another boot ran): its calls are its own.
  if (page.globals[EARLY_CALLS_GLOBAL]) return null;
  const token = storedToken(page);
  const base = webBaseAddress(config.apiUrl, page.origin);
  if (!token || !base) return null;
  const table: EarlyCalls = { signIn: sessionTag(token), calls: [], closed: false };
  page.globals[EARLY_CALLS_GLOBAL] = table;
  const build = { base, appToken: config.appToken, appVersion: config.appVersion };

  const send = (shape: CallShape, followUp?: (answer: BootAnswer) => Promise<void>) => {
    const call = outgoingCall(shape, build, token);
    const controller = new AbortController();
    let answer = page.fetch(call.url, { method: call.method, headers: call.headers, body: call.body, signal: controller.signal });
    // The answer reaches the app only once its follow-up calls are in the table, so that the app,
    // reading the same answer, finds them there.
    if (followUp) answer = answer.then((a) => followUp(a).then(() => a, () => a));
    // Its failure is the app's to read, when the app takes its answer.
    answer.catch(() => undefined);
    table.calls.push({
      ...call,
      path: shape.path,
      ...(shape.params ? { params: shape.params } : {}),
      sentAt: page.now(),
      answer,
      abort: () => controller.abort(),
      taken: false,
    });
  };

  const figures = async (enter: BootAnswer) => {
    const card = cardOfEnter(enter.ok, parseBody(await enter.clone().text()));
    if (card === null) return;
    for (const shape of cardFigureCalls(config.flags, card)) send(shape);
  };
  for (const shape of firstStartCalls(config.flags)) send(shape, shape.path === START_PATHS.enter ? figures : undefined);
  return table;
}
