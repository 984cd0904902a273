import type { Browser, Page } from 'playwright-core';

/** The builds the journeys run against. */
export type PresetId = 'solvanik' | 'showcase';

export interface JourneyContext {
  page: Page;
  /** The demo backend's origin, which also serves the web build, e.g. http://127.0.0.1:40123 */
  baseUrl: string;
  /** Calls the backend's REST contract as the app does (with the app token); resolves with the JSON body. */
  api(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<unknown>;
  browser: Browser;
}

export interface Journey {
  name: string;
  preset: PresetId;
  run(ctx: JourneyContext): Promise<void>;
}
