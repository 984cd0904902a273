// The web build's navigation shell as a chunk of its own (shellPart.ts): loaded once, by the first screen
// and by those who need the shell's screens ahead of it.

type ShellPart = typeof import('./shellPart');

let shellPart: ShellPart | undefined;
let loading: Promise<ShellPart> | null = null;

/** Loads the shell's chunk once; a failed load is asked for again by the next caller. */
export function loadShell(): Promise<ShellPart> {
  loading ??= import('./shellPart').then(
    (module) => {
      shellPart = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The shell when its chunk has arrived. */
export function loadedShell(): ShellPart | undefined {
  return shellPart;
}
