/*
 * Runs moveShortcutByAction against the desktop store and checks the layout, the stored copy, the
 * dirty mark and the sort request, which is mocked. Each test starts from 17 pinned entries, a
 * full page of 15 and a second page of two, marked as synced, so a later dirty mark comes from the
 * move. A move needs edit mode on and no drag under way. The layout changes within the call, while
 * the request is looked for only after the current task.
 */
import { sortCollection } from '@/entries/api';
import { StorageKeys } from '@/storage/keys';
import { storage } from '@/storage/storage';

import { layoutRepository } from './layoutRepository';
import type { DesktopLayout } from './model';
import { moveShortcutByAction } from './moveByAction';
import { useDesktopStore } from './store';
import { afterCurrentTask, pinnedEntries, resetDesktopForTests } from '../../test/desktop';

jest.mock('@/entries/api', () => ({ sortCollection: jest.fn() }));

const sortMock = jest.mocked(sortCollection);
const desktop = () => useDesktopStore.getState();
const ids = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
const storedPages = () => (storage.getObject(StorageKeys.desktopLayout) as DesktopLayout).pages;

beforeEach(() => {
  resetDesktopForTests();
  sortMock.mockResolvedValue(undefined);
  desktop().hydrateFromPinned(pinnedEntries(1, 17));
  layoutRepository.markSynced();
  // Forgets calls made during setup but keeps the resolved value set above, so the tests count
  // only what a move sends.
  sortMock.mockClear();
});

it('moves an icon one slot on as a drop does: stored, marked, synced, and says where it is', async () => {
  desktop().enterEdit();
  expect(moveShortcutByAction('2', 'on')).toBe('入口2已移到第 1 页第 3 个位置，共 2 页');
  // Entry 2 leaves index 1 and is dropped at index 2 of the page without it, which puts it after
  // 3.
  const expected = [['1', '3', '2', ...ids(4, 15)], ['16', '17']];
  expect(desktop().layout.pages).toEqual(expected);
  expect(storedPages()).toEqual(expected);
  expect(layoutRepository.isDirty()).toBe(true);
  await afterCurrentTask();
  // The request carries one flat list of numeric ids, first page then second, not the string ids
  // in pages that the layout holds.
  expect(sortMock).toHaveBeenCalledWith({ collectionIds: [1, 3, 2, ...ids(4, 17).map(Number)], scope: 'pinned' });
  expect(desktop().drag).toBeNull();
  expect(desktop().isEditing).toBe(true);
});

it('moving onto a full page pushes its last icon on, and the shown page follows the icon', () => {
  desktop().enterEdit();
  desktop().setPageIndex(1);
  // Entry 17 keeps index 1 on the first page. That page then holds 16 icons, so 15 moves to the
  // front of the second page, ahead of 16.
  expect(moveShortcutByAction('17', 'previousPage')).toBe('入口17已移到第 1 页第 2 个位置，共 2 页');
  expect(desktop().layout.pages).toEqual([['1', '17', ...ids(2, 14)], ['15', '16']]);
  expect(desktop().pageIndex).toBe(0);
});

it.each([
  ['outside edit mode', () => undefined, '2', 'on' as const],
  ['during a drag', () => desktop().beginDrag({ id: '5', grabOffsetX: 0, grabOffsetY: 0, x: 0, y: 0 }), '2', 'on' as const],
  ['for a move that goes nowhere', () => desktop().enterEdit(), '1', 'back' as const],
])('changes nothing %s', async (_name, arrange, id, move) => {
  arrange();
  const before = desktop().layout;
  expect(moveShortcutByAction(id, move)).toBeNull();
  // Compares identity, not content: a refused move must leave the very same layout object in the
  // store.
  expect(desktop().layout).toBe(before);
  // Without this wait, a request sent after the call returns would go unnoticed by the check
  // below.
  await afterCurrentTask();
  expect(sortMock).not.toHaveBeenCalled();
});
