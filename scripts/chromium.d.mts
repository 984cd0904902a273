// Types of chromium.mjs (plain JavaScript so that it runs before the dependencies are installed).
export declare const SYSTEM_CHROMIUM: string[];
export declare function onPath(name: string, env?: NodeJS.ProcessEnv): string | null;
export declare function findChromium(
  env?: NodeJS.ProcessEnv,
  systemPaths?: string[],
): { path?: string; error?: string };
export declare function installHint(env?: NodeJS.ProcessEnv): string;
export interface EnsureOptions {
  env?: NodeJS.ProcessEnv;
  systemPaths?: string[];
  uid?: number;
  run?: (command: string, args: string[], env: NodeJS.ProcessEnv) => number;
  log?: (line: string) => void;
}
export declare function ensureChromium(
  options?: EnsureOptions,
): { ok: true; path: string } | { ok: false; message: string };
