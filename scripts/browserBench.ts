/**
 * What the browser benchmarks share: their options, the web build they measure (exported with the
 * journeys' mock preview settings, or the last one reused), a static server and Chromium with the
 * phone's screen, the CPU slowed through the DevTools protocol, and the figures' arithmetic.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, PHONE, findChromium } from '../e2e/chromium';
import { serveTracking } from '../e2e/support';
import { MOCK_PREVIEW_ENV, exportBundle, requireWebBundleSettings } from './bundles.mjs';
import { startStaticServer } from './static-server.mjs';

export type BenchOptions = {
  /** How many times slower than this machine the page's CPU runs. */
  cpu: number;
  /** Reuse the export in outDir instead of building it afresh. */
  reuse: boolean;
  outDir: string;
  /** Repetitions, where the benchmark repeats. */
  runs: number;
};

/** `--cpu N`, `--runs N`, `--reuse`; BENCH_OUT_DIR moves the build (default dist/bench). */
export function benchOptions(argv: string[], defaults: { runs: number }): BenchOptions {
  const number = (name: string, fallback: number, max: number): number => {
    const at = argv.indexOf(`--${name}`);
    const value = at >= 0 ? Number(argv[at + 1]) : fallback;
    if (!(value >= 1 && value <= max)) throw new Error(`--${name} must be 1..${max}`);
    return value;
  };
  return {
    cpu: number('cpu', 4, 20),
    runs: Math.round(number('runs', defaults.runs, 50)),
    reuse: argv.includes('--reuse'),
    outDir: process.env.BENCH_OUT_DIR ?? 'dist/bench',
  };
}

export type Bench = {
  origin: string;
  /** A fresh browser profile with the phone's screen. */
  newProfile(): Promise<BrowserContext>;
  /** A page of the profile with its CPU slowed and the tracking uploads answered. */
  newPhonePage(context: BrowserContext): Promise<Page>;
  close(): Promise<void>;
};

/** Builds (or reuses) the web export, serves it and starts Chromium. */
export async function openBench(name: string, options: BenchOptions): Promise<Bench> {
  const built = existsSync(join(options.outDir, 'index.html'));
  if (!options.reuse || !built) await exportBundle('web', options.outDir, MOCK_PREVIEW_ENV);
  requireWebBundleSettings(options.outDir, MOCK_PREVIEW_ENV, name);
  const { server, origin } = await startStaticServer(options.outDir);
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return {
    origin,
    newProfile: () => browser.newContext({ ...PHONE, baseURL: origin }),
    async newPhonePage(context) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
      await serveTracking(page);
      return page;
    },
    async close() {
      await browser.close();
      server.close();
    },
  };
}

export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);

export const ms = (value: number): string => `${value.toFixed(1)} ms`;
