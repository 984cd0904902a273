import { compressBuild } from '../../scripts/compress-web';
import { addBootScript } from '../../scripts/boot-web';
import { deferLazyParts } from '../../scripts/defer-web';
import { brandOf, makeOffline } from '../../scripts/offline-web';
import { run } from './processes';

/**
 * Exports the web build of `preset` into `outDir` as `npm start` does (the page's own origin as the
 * backend, compressed copies beside the files). `projectRoot` exports another Expo project instead;
 * `args` go to the export as well.
 */
export async function exportWeb(
  preset: string,
  outDir: string,
  options: { projectRoot?: string; env?: NodeJS.ProcessEnv; args?: string[] } = {},
): Promise<void> {
  // The chats are part of the showcase build only, whatever the caller's environment says.
  const env = {
    ...process.env,
    APP_PRESET: preset,
    API_URL: '',
    CHAT: preset === 'showcase' ? '1' : '',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...options.env,
  };
  await run('npx', ['--yes', 'expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...(options.args ?? [])], env, options.projectRoot);
  // The app's builds leave their lazy parts out of the page's start, and install and open offline;
  // another project is exported as it is.
  if (!options.projectRoot) {
    deferLazyParts(outDir);
    addBootScript(outDir, env);
    await makeOffline(outDir, brandOf(preset));
  }
  compressBuild(outDir);
}
