/**
 * A desktop drag in the web build with the CPU slowed like a mid-range phone's: through consent,
 * a long press on the first icon, a few seconds of dragging across the grid, a rest at the right
 * edge until the page flips, and the drop. Checks that the drop changed the stored layout, then
 * prints the frame intervals and every long task (over 50 ms) with the phase it fell in and, where
 * the browser reports it, what its frame spent the time on: scripts, or the browser's own style
 * and layout of what they changed. For comparison it prints the frame intervals of two stretches
 * with no finger down: the home before the long press, and edit mode after the drop.
 *
 * Each run drags twice, in two fresh profiles: once as the page's first drag, and once after a
 * warm-up drag that lifts the icon and puts it back. The first press, lift and drop run much code
 * for the first time and draw edit mode for the first time, and both cost the browser more then:
 * the compiling itself is a small part (about a tenth of those tasks in a trace); most is the code
 * running before the engine has optimised it, and the first style and paint of the badges (built
 * hidden as the icons come alive, so edit mode lays nothing out anew), dearer than later ones.
 * Neither is the phone: its engine runs bytecode compiled with the app and has no JIT to speed up
 * code that runs often, so the warm figures flatter the app's own script, while the first drag's
 * also count the gesture system's pointer handling and the drawing, both native on the phone.
 * Both are printed.
 *
 *   npm run bench:drag [-- --cpu 4 --runs 1 --reuse]
 */
import type { Page } from '@playwright/test';

import { ICON_REMOVE_BADGE, agreeToConsent, iconCentre, iconIds } from '../e2e/support';
import { benchOptions, median, ms, openBench, percentile, type Bench } from './browserBench';

const LAYOUT_KEY = 'corvella\\vt.v1.desktopLayout';
const MOVE_MS = 3000;
/** The edit control once it reads "完成". */
const EDIT_MODE_ON = '[data-testid="desktop-edit-control"][aria-label="完成"]';
const PHASES = ['pick-up', 'move', 'flip', 'drop'] as const;
type Phase = (typeof PHASES)[number];

/** A long animation frame: where its time went, in the browsers that report it. */
type SlowFrame = { start: number; end: number; styleAndLayout: number; scripts: { invoker: string; duration: number }[] };
type Recording = { tasks: { start: number; duration: number }[]; frames: number[]; slowFrames: SlowFrame[] };

declare global {
  interface Window {
    benchRecording?: Recording;
  }
}

/**
 * Long tasks and frame times from the start, in the page's own clock. Given as text: the script
 * runner would wrap named functions of a page function in a helper the page does not have.
 */
const RECORD_FRAMES_AND_TASKS = `
  if (window.top === window) {
    const recording = { tasks: [], frames: [], slowFrames: [] };
    window.benchRecording = recording;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) recording.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const end = entry.startTime + entry.duration;
          recording.slowFrames.push({
            start: entry.startTime,
            end,
            styleAndLayout: entry.styleAndLayoutStart ? end - entry.styleAndLayoutStart : 0,
            scripts: entry.scripts.map((script) => ({ invoker: script.invoker, duration: script.duration })),
          });
        }
      }).observe({ type: 'long-animation-frame', buffered: true });
    }
    requestAnimationFrame(function frame(time) {
      recording.frames.push(time);
      requestAnimationFrame(frame);
    });
  }
`;

const now = (page: Page) => page.evaluate(() => performance.now());
const pause = (page: Page, time: number) => page.waitForTimeout(time);

async function storedLayout(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), LAYOUT_KEY);
}

type RestWindow = { from: number; to: number };
const REST_MS = 2000;

/**
 * A stretch with no input, in the page's clock: the frame rate the page keeps on its own, against
 * which the phases' figures read (the host's load, or the wobble's own cost in edit mode).
 */
async function restWindow(page: Page): Promise<RestWindow> {
  const from = await now(page);
  await pause(page, REST_MS);
  return { from, to: await now(page) };
}

type RunFigures = { lines: string[]; longTasks: Record<Phase, number[]>; p95: number };

/**
 * What the frame a long task fell in spent its time on: the scripts that ran (the longest one's
 * caller) and the browser's own style and layout. Empty where the browser does not say.
 */
function taskCause(task: { start: number; duration: number }, slowFrames: readonly SlowFrame[]): string {
  // The frame the task overlaps most: the two clocks' edges need not agree to the millisecond.
  const overlap = (frame: SlowFrame) => Math.min(frame.end, task.start + task.duration) - Math.max(frame.start, task.start);
  const frame = [...slowFrames].sort((a, b) => overlap(b) - overlap(a))[0];
  if (!frame || overlap(frame) < task.duration / 2) return '';
  const scripts = frame.scripts.reduce((sum, script) => sum + script.duration, 0);
  const longest = [...frame.scripts].sort((a, b) => b.duration - a.duration)[0];
  const by = longest ? `, most in ${longest.invoker}` : '';
  return ` (script ${Math.round(scripts)} ms${by}; style and layout ${Math.round(frame.styleAndLayout)} ms)`;
}
type Kind = 'first' | 'warm';
const KINDS: readonly Kind[] = ['first', 'warm'];
const KIND_HEADING: Record<Kind, string> = {
  first: 'the page\'s first drag',
  warm: 'after a warm-up drag',
};

/** Long-presses the icon into edit mode, and waits until the icons have taken it. */
async function longPressIntoEditMode(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await pause(page, 800);
  await page.mouse.up();
  // A plain selector: a role query works out every accessible name on the page at each poll,
  // and that work would be counted as the pick-up's.
  await page.locator(EDIT_MODE_ON).waitFor();
  // The icons take edit mode a little after the control: a touch before that starts no drag.
  await page.locator(ICON_REMOVE_BADGE).first().waitFor();
  await pause(page, 500);
}

/** A new touch that moves lifts the icon. */
async function lift(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + 12, at.y, { steps: 3 });
  await page.getByTestId('desktop-drag-overlay').waitFor();
}

/**
 * Runs the drag's code once without changing the layout: into edit mode, the icon lifted, moved
 * over its neighbour and back, dropped in its own slot, and out of edit mode.
 */
async function warmUp(page: Page, from: { x: number; y: number }): Promise<void> {
  await longPressIntoEditMode(page, from);
  await lift(page, from);
  const neighbour = await iconCentre(page.getByTestId('desktop-cell-2'));
  await page.mouse.move(neighbour.x, neighbour.y, { steps: 12 });
  await page.mouse.move(from.x, from.y, { steps: 12 });
  await pause(page, 300);
  await page.mouse.up();
  await page.getByTestId('desktop-drag-overlay').waitFor({ state: 'detached' });
  await pause(page, 500);
  await page.locator(EDIT_MODE_ON).click();
  await page.locator(ICON_REMOVE_BADGE).first().waitFor({ state: 'detached' });
  await pause(page, 1500);
}

/** One drag in a fresh profile, warmed up or not: its figures, and the long tasks of each phase. */
async function dragOnce(bench: Bench, kind: Kind): Promise<RunFigures> {
  const context = await bench.newProfile();
  const page = await bench.newPhonePage(context);
  await page.addInitScript(RECORD_FRAMES_AND_TASKS);
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByTestId('desktop-cell-1').waitFor();
  while ((await iconIds(page, 0)).length < 15) await pause(page, 100);
  // Let start-up finish so its tasks are not counted as the drag's.
  await pause(page, 2000);
  const from = await iconCentre(page.getByTestId('desktop-cell-1'));
  if (kind === 'warm') await warmUp(page, from);
  const before = await storedLayout(page);
  const marks: Record<Phase, number> & { end: number } = { 'pick-up': 0, move: 0, flip: 0, drop: 0, end: 0 };
  const homeAtRest = await restWindow(page);

  // Pick-up: the long press turns edit mode on; a new touch that moves lifts the icon.
  marks['pick-up'] = await now(page);
  await longPressIntoEditMode(page, from);
  await lift(page, from);
  await pause(page, 500);

  // Move: to and fro across the grid's slots.
  marks.move = await now(page);
  const slots = await Promise.all([2, 5, 11, 15, 8, 3, 13].map((id) => iconCentre(page.getByTestId(`desktop-cell-${id}`))));
  const moveUntil = Date.now() + MOVE_MS;
  for (let i = 0; Date.now() < moveUntil; i += 1) {
    const to = slots[i % slots.length];
    await page.mouse.move(to.x, to.y, { steps: 12 });
  }
  await pause(page, 300);

  // Flip: rest in the right edge band, with the small movements a finger makes.
  marks.flip = await now(page);
  const pager = await page.getByTestId('desktop-pager').boundingBox();
  if (!pager) throw new Error('no pager');
  const edgeX = pager.x + pager.width - 14;
  await page.mouse.move(edgeX, from.y, { steps: 10 });
  const dots = page.getByTestId('desktop-page-dots');
  for (let i = 0; !/第 2 页/.test((await dots.getAttribute('aria-label')) ?? ''); i += 1) {
    if (i > 200) throw new Error('the page did not flip');
    await page.mouse.move(edgeX + (i % 2), from.y + (i % 3), { steps: 2 });
    await pause(page, 40);
  }
  await pause(page, 600);

  // Drop.
  marks.drop = await now(page);
  await page.mouse.up();
  await page.getByTestId('desktop-drag-overlay').waitFor({ state: 'detached' });
  await pause(page, 1500);
  marks.end = await now(page);
  // Edit mode stays on after the drop: the icons wobble with nothing dragged.
  const wobbling = await restWindow(page);

  const after = await storedLayout(page);
  if (after === before) throw new Error('the drop left the stored layout as it was');
  const stored = JSON.parse(after ?? 'null') as { pages: string[][] } | null;
  if (!stored?.pages[1]?.includes('1')) throw new Error(`icon 1 did not land on page 2: ${after}`);

  const recording = await page.evaluate(() => window.benchRecording as Recording);
  const phaseOf = (time: number): Phase | null => {
    if (time < marks['pick-up'] || time >= marks.end) return null;
    return [...PHASES].reverse().find((phase) => time >= marks[phase]) ?? null;
  };
  const intervalsWithin = (from: number, to: number) => {
    const within = recording.frames.filter((time) => time >= from && time < to);
    return within.slice(1).map((time, i) => time - within[i]);
  };
  const frames = recording.frames.filter((time) => time >= marks['pick-up'] && time < marks.end);
  const intervals = intervalsWithin(marks['pick-up'], marks.end);
  const restLine = (label: string, window: RestWindow) => {
    const gaps = intervalsWithin(window.from, window.to);
    return `  ${label}: frame p95 ${ms(percentile(gaps, 0.95))}, median ${ms(median(gaps))}`;
  };
  const longTasks = recording.tasks
    .map((task) => ({ ...task, phase: phaseOf(task.start) }))
    .filter((task) => task.phase !== null && task.duration > 50);

  const tasksOf = (phase: Phase) => longTasks.filter((task) => task.phase === phase).map((task) => Math.round(task.duration));
  const describedTasksOf = (phase: Phase) =>
    longTasks.filter((task) => task.phase === phase).map((task) => `${Math.round(task.duration)} ms${taskCause(task, recording.slowFrames)}`);
  const lines = [
    `stored layout changed by the drop: yes (icon 1 now on page 2)`,
    `frames: ${intervals.length}, interval median ${ms(median(intervals))}, 95th percentile ${ms(percentile(intervals, 0.95))}`,
    ...PHASES.map((phase) => {
      const end = PHASES[PHASES.indexOf(phase) + 1] ? marks[PHASES[PHASES.indexOf(phase) + 1]] : marks.end;
      const inPhase = frames.filter((time) => time >= marks[phase] && time < end);
      const gaps = inPhase.slice(1).map((time, i) => time - inPhase[i]);
      const tasks = describedTasksOf(phase);
      return `  ${phase.padEnd(8)} frame p95 ${ms(percentile(gaps, 0.95)).padStart(9)}   long tasks: ${tasks.length ? tasks.join(', ') : 'none'}`;
    }),
    'for comparison, with no finger down:',
    restLine('the home at rest before the long press', homeAtRest),
    restLine('edit mode after the drop, icons wobbling', wobbling),
  ];
  await context.close();
  const byPhase = Object.fromEntries(PHASES.map((phase) => [phase, tasksOf(phase)])) as Record<Phase, number[]>;
  return { lines, longTasks: byPhase, p95: percentile(intervals, 0.95) };
}

async function main(): Promise<void> {
  const options = benchOptions(process.argv.slice(2), { runs: 1 });
  const bench = await openBench('bench:drag', options);
  try {
    const runs: Record<Kind, RunFigures[]> = { first: [], warm: [] };
    process.stdout.write(`\ndesktop drag in the browser, CPU slowed ${options.cpu}x\n`);
    for (let run = 1; run <= options.runs; run += 1) {
      for (const kind of KINDS) {
        const figures = await dragOnce(bench, kind);
        runs[kind].push(figures);
        const heading = options.runs > 1 ? `run ${run} of ${options.runs}, ` : '';
        process.stdout.write(`${heading}${KIND_HEADING[kind]}: ${figures.lines.join('\n')}\n\n`);
      }
    }
    if (options.runs > 1) {
      for (const kind of KINDS) {
        // A shared machine's load comes and goes: the summary says how many runs it touched.
        const summary = PHASES.map((phase) => {
          const hit = runs[kind].filter((figures) => figures.longTasks[phase].length > 0).length;
          const longest = Math.max(0, ...runs[kind].flatMap((figures) => figures.longTasks[phase]));
          return `  ${phase.padEnd(8)} runs with a long task: ${hit} of ${options.runs}${hit ? `, longest ${longest} ms` : ''}`;
        });
        const p95s = runs[kind].map((figures) => figures.p95);
        process.stdout.write(
          `${KIND_HEADING[kind]}, over ${options.runs} runs: frame interval p95 median ${ms(median(p95s))}, worst ${ms(Math.max(...p95s))}\n${summary.join('\n')}\n\n`,
        );
      }
    }
  } finally {
    await bench.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
