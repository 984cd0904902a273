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
import type { EarlyCardLook } from '@/webStart/earlyCard';

/** What the build compiles into the boot script. */
export interface BootConfig {
  /** The configured backend address; empty: the page's own origin. */
  apiUrl: string;
  appToken: string;
  appVersion: string;
  flags: StartFlags;
  /** The look of the card drawn before the app (see webStart/earlyCard.ts); null or absent: none. */
  card?: EarlyCardLook | null;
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

/**
 * The bodies of the figures' answers, in the order of their calls, once all have come; null when one
 * failed or was refused (what the card shows then is the app's to decide).
 */
async function figureBodies(answers: Promise<BootAnswer>[]): Promise<Record<string, unknown>[] | null> {
  try {
    const bodies = await Promise.all(
      answers.map(async (pending) => {
        const answer = await pending;
        if (!answer.ok) return null;
        const body = parseBody(await answer.clone().text());
        return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
      }),
    );
    return bodies.every((body): body is Record<string, unknown> => body !== null) ? bodies : null;
  } catch {
    return null;
  }
}

/**
 * Sends the start's first calls into the page's table of early calls; null when it sends none.
 * `onFigures` is given the bodies of the card's figures' answers once they have all come well.
 */
export function sendEarlyCalls(
  config: BootConfig,
  page: BootPage,
  onFigures?: (bodies: Record<string, unknown>[]) => void,
): EarlyCalls | null {
  // The app has started already (or another boot ran): its calls are its own.
  if (page.globals[EARLY_CALLS_GLOBAL]) return null;
  const token = storedToken(page);
  const base = webBaseAddress(config.apiUrl, page.origin);
  if (!token || !base) return null;
  const table: EarlyCalls = { signIn: sessionTag(token), calls: [], closed: false };
  page.globals[EARLY_CALLS_GLOBAL] = table;
  const build = { base, appToken: config.appToken, appVersion: config.appVersion };

  const send = (shape: CallShape, followUp?: (answer: BootAnswer) => Promise<void>): Promise<BootAnswer> => {
    const call = outgoingCall(shape, build, token);
    const controller = new AbortController();
    const sent = page.fetch(call.url, { method: call.method, headers: call.headers, body: call.body, signal: controller.signal });
    let answer = sent;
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
    return sent;
  };

  const figures = async (enter: BootAnswer) => {
    const card = cardOfEnter(enter.ok, parseBody(await enter.clone().text()));
    if (card === null) return;
    const answers = cardFigureCalls(config.flags, card).map((shape) => send(shape));
    if (onFigures) {
      void figureBodies(answers).then((bodies) => {
        if (bodies) onFigures(bodies);
      });
    }
  };
  for (const shape of firstStartCalls(config.flags)) send(shape, shape.path === START_PATHS.enter ? figures : undefined);
  return table;
}
