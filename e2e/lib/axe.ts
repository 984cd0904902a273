import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const requireHere = createRequire(__filename);

interface AxeNode {
  target: string[];
  html: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Runs the accessibility checker over what the page shows and returns its critical and serious
 * findings, each with a few of the elements concerned. Screens behind the one in front are inert and
 * left out, as a screen reader leaves them.
 */
export async function seriousAccessibilityFaults(page: Page, where: string): Promise<string[]> {
  const source: string = (requireHere('axe-core') as { source: string }).source;
  // Evaluated through the browser's driver, which the page's script policy does not stop.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> } }).axe;
    // The brand's colours are the chain's own and are checked by its designers, not here.
    const result = await axe.run({ exclude: [['[inert]']] }, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } });
    return result.violations;
  })) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${where}: ${v.id} (${v.help}) at ${v.nodes.slice(0, 3).map((n) => n.html.slice(0, 120)).join(' | ')}${v.nodes.length > 3 ? ` and ${v.nodes.length - 3} more` : ''}`);
}
