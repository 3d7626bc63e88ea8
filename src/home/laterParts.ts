/**
 * The parts of the home that its first frame does not draw: the list and the footer come a pass
 * after the desktop, the empty state only without entries, the notice only after a failure, the
 * speed dial only when opened. Their modules (and what only they import) are evaluated when they
 * are first drawn, so a returning launch draws the desktop before it loads them.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each part's module loads when the part is first drawn */
import { loadOnFirstDraw } from '@/ui/loadOnFirstDraw';

export const ServiceSection = loadOnFirstDraw(
  'ServiceSection',
  () => (require('./ServiceSection') as typeof import('./ServiceSection')).ServiceSection,
);
export const HomeLegalFooter = loadOnFirstDraw(
  'HomeLegalFooter',
  () => (require('@/privacy/HomeLegalFooter') as typeof import('@/privacy/HomeLegalFooter')).HomeLegalFooter,
);
export const HomeEmptyState = loadOnFirstDraw(
  'HomeEmptyState',
  () => (require('./HomeEmptyState') as typeof import('./HomeEmptyState')).HomeEmptyState,
);
export const RefreshNotice = loadOnFirstDraw(
  'RefreshNotice',
  () => (require('./RefreshNotice') as typeof import('./RefreshNotice')).RefreshNotice,
);
export const SpeedDial = loadOnFirstDraw('SpeedDial', () => (require('./SpeedDial') as typeof import('./SpeedDial')).SpeedDial);
