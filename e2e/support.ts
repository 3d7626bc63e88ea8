import { expect, type Locator, type Page } from '@playwright/test';

/** Collects console errors and uncaught page errors so a journey can assert there were none. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  return errors;
}

/**
 * Where the web build keeps the consent record: the fast store lives in localStorage, each key
 * under its store's id and a backslash.
 */
const CONSENT_STORAGE_KEY = 'corvella\\vt.v1.privacyConsent';

/** Gives consent before the app starts, as a user who agreed on an earlier visit. */
export async function seedConsent(page: Page): Promise<void> {
  await page.addInitScript(
    ([key, record]) => {
      // Init scripts run in every frame too; a framed page may have no storage of its own.
      if (window.top === window) window.localStorage.setItem(key, record);
    },
    [CONSENT_STORAGE_KEY, JSON.stringify({ version: 'privacy_v1', acceptedAt: '2024-01-01T00:00:00.000Z' })] as const,
  );
}

/** Agrees on the consent gate, as a first-time user does. */
export async function agreeToConsent(page: Page): Promise<void> {
  await page.getByText('同意并继续', { exact: true }).click();
  await expect(page.getByText('同意并继续', { exact: true })).toHaveCount(0);
}

export type TrackUpload = { eventIds: string[]; headers: Record<string, string> };

/**
 * Answers the app's analytics uploads in place of the tracking service (the build points them
 * at a closed loopback port) and collects what was sent, oldest first.
 */
export async function serveTracking(page: Page): Promise<TrackUpload[]> {
  const uploads: TrackUpload[] = [];
  await page.route('**/track/batch-receive', async (route) => {
    const body = route.request().postDataJSON() as { trackEventList?: { eventId: string }[] };
    uploads.push({
      eventIds: (body.trackEventList ?? []).map((record) => record.eventId),
      headers: await route.request().allHeaders(),
    });
    await route.fulfill({ status: 200, body: '' });
  });
  return uploads;
}

/**
 * Opens a path of the app and waits until the router has drawn something. Consent is given
 * beforehand, since the gate stands in front of every route; pass `consent: false` for a fresh
 * profile that meets the gate. Returns the analytics uploads, which keep arriving while the page lives.
 */
export async function openPath(
  page: Page,
  path: string,
  { consent = true }: { consent?: boolean } = {},
): Promise<TrackUpload[]> {
  const uploads = await serveTracking(page);
  if (consent) await seedConsent(page);
  await page.goto(path);
  await expect(page.locator('#root')).not.toBeEmpty();
  return uploads;
}

/** How far below its cell's top an icon's picture has its centre (half the 52-point box). */
export const ICON_CENTRE_BELOW_TOP = 26;

/**
 * Where a finger presses a desktop icon: the centre of its picture. Read from the cell's centre,
 * which the edit-mode wobble (a turn about that centre) leaves in place, and its untransformed height.
 */
export async function iconCentre(cell: Locator): Promise<{ x: number; y: number }> {
  return cell.evaluate((element, below) => {
    const box = element.getBoundingClientRect();
    const height = (element as HTMLElement).offsetHeight;
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 - height / 2 + below };
  }, ICON_CENTRE_BELOW_TOP);
}

/**
 * The centre of an icon box where its cell comes to rest: when edit mode changes the gaps or the
 * pager settles, the cells move for a moment, and a point read meanwhile may miss the icon.
 */
export async function centreOf(cell: Locator): Promise<{ x: number; y: number }> {
  let centre = await iconCentre(cell);
  for (let read = 0; read < 20; read += 1) {
    await cell.page().waitForTimeout(40);
    const next = await iconCentre(cell);
    const resting = Math.abs(next.x - centre.x) < 0.5 && Math.abs(next.y - centre.y) < 0.5;
    centre = next;
    if (resting) break;
  }
  return centre;
}

/**
 * A desktop icon itself, its picture and title: its cell also holds its edit badges, hidden
 * outside edit mode.
 */
export const iconFace = (page: Page, id: string): Locator => page.locator(`[data-testid="desktop-cell-${id}"] > button`);

/**
 * The icons' remove badges, which they show once they have taken edit mode. They take it a render
 * after the "完成" control, in the background: a drag started before the badges show finds no icon
 * that can be lifted.
 */
export const ICON_REMOVE_BADGE = '[aria-label^="取消常用"]';

/** Waits until the desktop is in edit mode down to its icons. */
export async function expectIconsInEditMode(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '完成', exact: true })).toBeVisible();
  await expect(page.locator(ICON_REMOVE_BADGE).first()).toBeVisible();
}

/** The ids of one desktop page's icons, in reading order of where they stand. */
export async function iconIds(page: Page, pageNumber: number): Promise<string[]> {
  return page
    .getByTestId(`desktop-page-${pageNumber}`)
    .locator('[data-testid^="desktop-cell-"]')
    .evaluateAll((cells) =>
      cells
        // By the centres, which the edit-mode wobble (a turn about the centre) leaves in place.
        .map((cell) => {
          const box = cell.getBoundingClientRect();
          return { id: cell.getAttribute('data-testid') ?? '', x: box.left + box.width / 2, y: box.top + box.height / 2 };
        })
        .sort((a, b) => Math.round(a.y - b.y) || a.x - b.x)
        .map((cell) => cell.id.replace('desktop-cell-', '')),
    );
}

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

type AxeViolation = { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] };

/**
 * Runs axe-core on what the page shows now and fails on any critical or serious finding, naming
 * each rule with the elements it found. `state` says which screen or state was checked.
 */
export async function expectNoSeriousA11yViolations(page: Page, state: string): Promise<void> {
  // A dialog that is still fading in is measured half transparent, and before its role is set:
  // the check waits for the page's transitions (not its endless spinners) to end.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const timing = animation.effect?.getComputedTiming();
      return animation.playState !== 'running' || timing?.iterations === Infinity;
    }),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => node.target),
    }));
  });
  const serious = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.impact} ${violation.id} (${violation.help}): ${JSON.stringify(violation.nodes)}`);
  expect(serious, `accessibility on ${state}`).toEqual([]);
}
