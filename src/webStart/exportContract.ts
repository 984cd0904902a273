// What the web export's rewriting step (scripts/defer-web.ts) and the page's code (the app's loader of
// the deferred parts, lazyParts.web.ts, and the boot script, src/boot) agree on: the names of the page's
// tags and marks, the plan of the shared groups, and the files the step expects the export to write.
// Plain data and pure functions only: the build's scripts import this module as well as the app.

/** The page's `<meta>` tag holding the plan of the shared groups (a JSON `SharedPlan`). */
export const SHARED_CHUNK_META = 'shared-chunks';

/** The page's `<meta>` tags naming, one each, the stylesheets of lazily loaded parts. */
export const DEFERRED_STYLE_META = 'deferred-style';

/**
 * The page's `<meta>` tag naming, as a JSON list of addresses, the chunks a signed-in start draws first and
 * their shared groups, which the boot script has the browser fetch at once when the app will start signed in.
 */
export const SIGNED_IN_PRELOAD_META = 'signed-in-preload';

/** The mark of the page's script holding the first part of the first chunk; the boot script waits for it. */
export const FIRST_PART_ATTRIBUTE = 'data-first-part';

/**
 * The global through which the web runtime loads a lazily loaded chunk (behind the runtime's global
 * prefix); the app's loader stands in front of it.
 */
export const BUNDLE_LOADER_GLOBAL = '__loadBundleAsync';

/** Which shared groups (file names in `base`) each lazy chunk (by file name) needs, as indexes of `groups`. */
export interface SharedPlan {
  base: string;
  groups: string[];
  chunks: Record<string, number[]>;
}

/** The page's plan, read defensively: anything unreadable there means no plan. */
export function readSharedPlan(content: string | null | undefined): SharedPlan | null {
  if (!content) return null;
  try {
    const plan = JSON.parse(content) as Partial<SharedPlan>;
    if (typeof plan.base !== 'string' || !Array.isArray(plan.groups) || !plan.groups.every((g) => typeof g === 'string')) return null;
    const groups = plan.groups;
    const chunks: Record<string, number[]> = {};
    if (plan.chunks && typeof plan.chunks === 'object') {
      for (const [name, list] of Object.entries(plan.chunks)) {
        if (Array.isArray(list)) chunks[name] = list.filter((i): i is number => Number.isInteger(i) && i >= 0 && i < groups.length);
      }
    }
    return { base: plan.base, groups, chunks };
  } catch {
    return null;
  }
}

/**
 * The scripts the exported page may load, by the start of their file names (`<start>-<hash>.js`): the
 * export's own, then those the build's steps write. A page script of any other name stops the build.
 */
export const PAGE_SCRIPTS = {
  /** The module system (the export's). */
  runtime: '__expo-metro-runtime',
  /** The modules two lazily loaded chunks have in common (the export's); cut into groups by the build. */
  shared: '__common',
  /** The first chunk: the app's entry and what it imports (the export's). */
  entry: 'entry',
  /** The first part of the first chunk (the build's). */
  firstPart: '__first',
  /** The boot script (the build's). */
  boot: 'boot',
} as const;

/** The start of the file names of the shared groups the build writes. */
export const SHARED_GROUP_FILE = '__shared';

/** What kind of page script a file name is, or null for a name the build does not know. */
export function pageScriptKind(fileName: string): keyof typeof PAGE_SCRIPTS | null {
  for (const [kind, start] of Object.entries(PAGE_SCRIPTS) as [keyof typeof PAGE_SCRIPTS, string][]) {
    if (new RegExp(`^${start.replace(/[$]/g, '\\$&')}-[0-9a-f]+\\.js$`).test(fileName)) return kind;
  }
  return null;
}

/**
 * The modules, as files of the repository, whose chunks a start with a stored sign-in draws first, in the
 * order it needs them: the query library (the start-up reads the cache before anything is drawn), the
 * navigation shell and the signed-in part (the tab bar and the home). Each is loaded with `import()` and
 * so is a chunk of its own, named after its file.
 */
export const FIRST_CHUNK_SOURCES = ['src/api/queryPart.ts', 'src/webStart/shellPart.ts', 'src/webStart/signedIn.ts'] as const;

/** The file name the export gives the chunk of a module (`name-<hash>.js` for `dir/name.ts`). */
export function chunkNamePattern(source: string): RegExp {
  const base = source.split('/').pop()!.replace(/\.[jt]sx?$/, '');
  return new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}-[0-9a-f]+\\.js$`);
}

/** The name the app is registered under: the page drawn at export and the app's mount on it agree on it. */
export const APP_KEY = 'main';

/**
 * The attribute of the page's root element when the export has drawn the sign-in form into it (see
 * scripts/prerender-web.ts). Its value says where the form stands: waiting (drawn, not shown: the page
 * does not know yet whether the visitor starts signed out) or shown. The boot script shows it for a
 * signed-out start and takes it away for any other, before the app's code has come; the app then takes
 * a shown form over, or draws its start on an empty root.
 */
export const FIRST_FORM_ATTRIBUTE = 'data-first-form';
export const FIRST_FORM_WAITING = 'waiting';
export const FIRST_FORM_SHOWN = 'shown';

/**
 * The id of the layer in which the page's boot script draws the card of a signed-in start before the app
 * has come (webStart/earlyCard.ts); the app takes it away once its home has drawn its own card.
 */
export const EARLY_CARD_ID = 'early-card';

/**
 * The page's `<meta>` tag naming the address of the QR encoder's script, which the boot script adds for a
 * signed-in start at the home's address, to draw the card's code with (src/widgets/qrEncoderPage.ts).
 */
export const EARLY_QR_META = 'early-qr-encoder';

/**
 * The mark the app sets on the page's root element once it hands the early card over: a card whose
 * encoder arrives after that is not drawn any more.
 */
export const EARLY_CARD_OVER_ATTRIBUTE = 'data-early-card-over';

/** What the build's preset decides about the look of the card the boot script draws. */
export interface EarlyCardLook {
  heading: string;
  accent: string;
  /** The bonus programme: the figure is the balance, else the discount. */
  clm: boolean;
  /** No figure; the savings stand one above the other, in larger type. */
  notShowDiscount: boolean;
}
