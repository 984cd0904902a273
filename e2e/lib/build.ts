import { exportWeb as exportApp, type ExportOptions } from '../../scripts/export-web';

/**
 * Exports the web build of `preset` into `outDir` as `npm start` does (the page's own origin as the
 * backend, compressed copies beside the files). `projectRoot` exports another Expo project instead;
 * `args` go to the export as well.
 */
export async function exportWeb(preset: string, outDir: string, options: Pick<ExportOptions, 'projectRoot' | 'env' | 'args'> = {}): Promise<void> {
  // The chats are part of the showcase build only, whatever the caller's environment says.
  await exportApp(preset, outDir, {
    ...options,
    quiet: true,
    env: { API_URL: '', CHAT: preset === 'showcase' ? '1' : '', ...options.env },
  });
}
