/** axe in the page: its critical and serious findings, and the palette's known contrasts. */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');

/**
 * Text on the palette's own colours that falls short of 4.5:1; the palette is kept as it
 * is. Any other pair, or a contrast failure anywhere else, fails the check.
 */
export const PALETTE_CONTRAST = new Set([
  // White on the accent (3.38:1): filled buttons, the rent button.
  '#ffffff on #f5551b',
  // The grey of "Remember me" on the screen's background (3.49:1).
  '#757575 on #212121',
]);

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  pairs: string[];
}

/** Critical and serious findings of axe on the page as it stands. */
export async function audit(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<AxeResult> } })
      .axe;
    interface AxeResult {
      violations: {
        id: string;
        impact: string | null;
        nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] }[];
      }[];
    }
    const result = await axe.run(document);
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((n) => n.target.join(' ')),
        pairs: v.nodes.flatMap((n) =>
          n.any
            .filter((check) => check.data?.fgColor && check.data.bgColor)
            .map((check) => `${check.data?.fgColor} on ${check.data?.bgColor}`),
        ),
      }));
  });
}

/** Fails on any finding that is not a listed contrast of the palette. */
export function assertClean(findings: Finding[], where: string): string[] {
  const other = findings.filter(
    (f) =>
      f.rule !== 'color-contrast' ||
      f.pairs.length < f.targets.length ||
      f.pairs.some((pair) => !PALETTE_CONTRAST.has(pair)),
  );
  assert.deepEqual(other, [], `${where}: ${JSON.stringify(other, null, 1)}`);
  return findings.flatMap((f) => f.pairs);
}
