/**
 * Launch times in the web build with the CPU slowed like a phone's, in one browser run: a first
 * launch (a fresh profile) from navigation to the consent gate, and a returning launch (consent
 * given, the home read kept from an earlier visit) from navigation to the first desktop icon,
 * taken in turns. Prints each pair, the medians and their ratio, the median of each pair's own ratio,
 * and how many elements the page had in each first-drawn frame. A returning launch then takes a tap
 * on its first icon the moment it is drawn, as a user who knows where it is would: the figures are
 * how long after the drawing the touch reached the page (the page's thread was busy until then) and
 * how long after the touch the entry opened. Work a cheaper first frame put off shows up there.
 *
 *   npm run bench:start [-- --runs 7 --cpu 4 --reuse]
 */
import type { BrowserContext, Page } from '@playwright/test';

import { ICON_CENTRE_BELOW_TOP, iconIds, seedConsent } from '../e2e/support';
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
        const element = name in seen ? null : targets[name]();
        if (!element) continue;
        seen[name] = performance.now();
        // What the frame builds, a figure the machine's speed does not move.
        elements[name] = document.getElementsByTagName('*').length;
        const box = element.getBoundingClientRect();
        window.benchDrawnAt = { x: box.left + box.width / 2, y: box.top + Math.min(${ICON_CENTRE_BELOW_TOP}, box.height / 2) };
      }
      if (Object.keys(seen).length < 2) requestAnimationFrame(watch);
    });
    addEventListener('pointerdown', () => { window.benchTouched ??= performance.now(); }, { capture: true });
    // Opening an entry puts its page into the history.
    const pushState = history.pushState.bind(history);
    history.pushState = (state, title, url) => {
      window.benchOpened ??= { time: performance.now(), url: String(url) };
      return pushState(state, title, url);
    };
  }
`;

/** Resolves, in the page, in the frame the watched element was first drawn in, with what was seen. */
const FIRST_DRAWN = (name: 'gate' | 'icon') => `
  new Promise((resolve) => requestAnimationFrame(function wait() {
    const time = window.benchFirstDrawn?.[${JSON.stringify(name)}];
    if (time === undefined) return requestAnimationFrame(wait);
    resolve({ time, elements: window.benchElementsDrawn[${JSON.stringify(name)}], at: window.benchDrawnAt });
  }))
`;

declare global {
  interface Window {
    benchFirstDrawn?: Record<string, number>;
    benchElementsDrawn?: Record<string, number>;
    /** A point on the last watched element drawn. */
    benchDrawnAt?: { x: number; y: number };
    /** When the page first took a touch. */
    benchTouched?: number;
    /** When the app first put a page into the history, and its address. */
    benchOpened?: { time: number; url: string };
  }
}

type Launch = { time: number; elements: number; at: { x: number; y: number }; page: Page };

/**
 * Milliseconds from navigation until `what` was first drawn, and the page's elements in that
 * frame. The page is left open.
 */
async function launch(bench: Bench, context: BrowserContext, what: 'gate' | 'icon'): Promise<Launch> {
  const page = await bench.newPhonePage(context);
  await page.addInitScript(WATCH_FIRST_DRAWN);
  // Waited for from the document's start, in one call, so that a tap can follow at once.
  await page.goto('/', { waitUntil: 'commit' });
  const drawn = (await page.evaluate(FIRST_DRAWN(what))) as Omit<Launch, 'page'>;
  return { ...drawn, page };
}

type Tapped = { touched: number; opened: number };

/**
 * A tap on the first icon as soon as it is drawn: milliseconds from its drawing until the touch
 * reached the page, and from there until its entry opened.
 */
async function tapFirstIcon(launched: Launch): Promise<Tapped> {
  const { page, at } = launched;
  await page.touchscreen.tap(at.x, at.y);
  const handle = await page.waitForFunction(() => window.benchOpened && { touched: window.benchTouched ?? NaN, ...window.benchOpened }, null, {
    timeout: 30_000,
  });
  const seen = (await handle.jsonValue()) as { touched: number; time: number; url: string };
  if (!seen.url.startsWith('/webview')) throw new Error(`the tap on the first icon opened ${seen.url}, not its entry`);
  return { touched: seen.touched - launched.time, opened: seen.time - seen.touched };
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
    const tapped: Tapped[] = [];
    const lines: string[] = [];
    for (let pair = 0; pair < options.runs; pair += 1) {
      const fresh = await bench.newProfile();
      const gate = await launch(bench, fresh, 'gate');
      await fresh.close();
      const icon = await launch(bench, returning, 'icon');
      tapped.push(await tapFirstIcon(icon));
      await icon.page.close();
      first.push(gate.time);
      again.push(icon.time);
      elements.first.push(gate.elements);
      elements.again.push(icon.elements);
      lines.push(
        `  pair ${pair + 1}: consent gate ${ms(first[pair]).padStart(10)}   first desktop icon ${ms(again[pair]).padStart(10)}` +
          `   tapped at once: touch in ${ms(tapped[pair].touched).padStart(9)}, entry open ${ms(tapped[pair].opened).padStart(9)} after it`,
      );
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
        `a tap on the first icon the moment it is drawn, median: the touch reached the page ${ms(median(tapped.map((tap) => tap.touched)))} after the drawing, the entry opened ${ms(median(tapped.map((tap) => tap.opened)))} after the touch`,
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
