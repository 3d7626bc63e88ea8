/**
 * Launch times in the web build with the CPU slowed like a phone's, in one browser run: a first
 * launch (a fresh profile) from navigation to the consent gate, and a returning launch (consent
 * given, the home read kept from an earlier visit) from navigation to the first desktop icon,
 * taken in turns. Prints each pair, the medians and their ratio, the median of each pair's own ratio,
 * and how many elements the page had in each first-drawn frame.
 *
 *   npm run bench:start [-- --runs 7 --cpu 4 --reuse]
 */
import type { BrowserContext, Page } from '@playwright/test';

import { iconIds, seedConsent } from '../e2e/support';
import { benchOptions, median, ms, openBench, type Bench } from './browserBench';

const CONSENT_GATE = '//*[text()="同意并继续"]';
const DESKTOP_ICON = '[data-testid^="desktop-cell-"]';

/**
 * Notes, in the frame it is first drawn in, when each watched element is on the page. Text, since
 * the script runner would wrap a named function of a page function in a helper the page lacks.
 */
const WATCH_FIRST_DRAWN = `
  if (window.top === window) {
    const seen = {};
    window.benchFirstDrawn = seen;
    const targets = {
      gate: () => document.evaluate(${JSON.stringify(CONSENT_GATE)}, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue,
      icon: () => document.querySelector(${JSON.stringify(DESKTOP_ICON)}),
    };
    const elements = {};
    window.benchElementsDrawn = elements;
    requestAnimationFrame(function watch() {
      for (const name in targets) {
        if (name in seen || !targets[name]()) continue;
        seen[name] = performance.now();
        // What the frame builds, a figure the machine's speed does not move.
        elements[name] = document.getElementsByTagName('*').length;
      }
      if (Object.keys(seen).length < 2) requestAnimationFrame(watch);
    });
  }
`;

declare global {
  interface Window {
    benchFirstDrawn?: Record<string, number>;
    benchElementsDrawn?: Record<string, number>;
  }
}

type Launch = { time: number; elements: number };

/** Milliseconds from navigation until `what` was first drawn, and the page's elements in that frame. */
async function launch(bench: Bench, context: BrowserContext, what: 'gate' | 'icon'): Promise<Launch> {
  const page = await bench.newPhonePage(context);
  await page.addInitScript(WATCH_FIRST_DRAWN);
  await page.goto('/');
  await page.waitForFunction((name) => window.benchFirstDrawn?.[name] !== undefined, what, { timeout: 60_000 });
  const drawn = await page.evaluate((name) => ({ time: window.benchFirstDrawn?.[name] ?? NaN, elements: window.benchElementsDrawn?.[name] ?? NaN }), what);
  await page.close();
  return drawn;
}

/** A profile that has agreed to the policy and seen its home once, then waited for it to be kept. */
async function returningProfile(bench: Bench): Promise<BrowserContext> {
  const context = await bench.newProfile();
  const page: Page = await bench.newPhonePage(context);
  await seedConsent(page);
  await page.goto('/');
  await page.getByTestId('desktop-cell-1').waitFor();
  while ((await iconIds(page, 0)).length < 15) await page.waitForTimeout(100);
  await page.waitForTimeout(3000);
  await page.close();
  return context;
}

async function main(): Promise<void> {
  const options = benchOptions(process.argv.slice(2), { runs: 7 });
  const bench = await openBench('bench:start', options);
  try {
    const returning = await returningProfile(bench);
    const first: number[] = [];
    const again: number[] = [];
    const elements = { first: [] as number[], again: [] as number[] };
    const lines: string[] = [];
    for (let pair = 0; pair < options.runs; pair += 1) {
      const fresh = await bench.newProfile();
      const gate = await launch(bench, fresh, 'gate');
      await fresh.close();
      const icon = await launch(bench, returning, 'icon');
      first.push(gate.time);
      again.push(icon.time);
      elements.first.push(gate.elements);
      elements.again.push(icon.elements);
      lines.push(`  pair ${pair + 1}: consent gate ${ms(first[pair]).padStart(10)}   first desktop icon ${ms(again[pair]).padStart(10)}`);
    }
    await returning.close();
    const ratio = median(again) / median(first);
    // The machine's speed drifts over a run; the two launches of a pair are taken side by side.
    const pairRatio = median(again.map((time, pair) => time / first[pair]));
    process.stdout.write(
      [
        '',
        `launch times, CPU slowed ${options.cpu}x, ${options.runs} pairs`,
        ...lines,
        `median: first launch to the consent gate ${ms(median(first))}, returning launch to the first desktop icon ${ms(median(again))}`,
        `returning / first: ${ratio.toFixed(2)} (median of the pairs' own ratios: ${pairRatio.toFixed(2)})`,
        `page elements in that frame, median: first launch ${median(elements.first)}, returning launch ${median(elements.again)}`,
        '',
        '',
      ].join('\n'),
    );
  } finally {
    await bench.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
