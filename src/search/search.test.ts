/*
 * Checks the pure functions behind the search screen without rendering anything: they turn an app
 * list into chips, a selection into a query, a query's state into the parts to draw, and a row
 * into a payload or button state. The cases centre on values that are easily confused, such as id
 * 0 against null, a missing field against an undefined one, and no answer yet against an empty
 * answer.
 */
import { ADD_PLATFORMS, COLLECTION_SOURCE, type AppListItem, type CollectionItem } from '@/entries/model';

import {
  addedMessage,
  buildPlatformChips,
  cardButton,
  isChipSelected,
  libraryAddPayload,
  resultListParts,
  searchQueryFor,
} from './search';

/**
 * When added is left out the field is undefined, which stands for a row that came without the
 * flag.
 */
const row = (id: number, added?: boolean): CollectionItem => ({
  id,
  serviceName: `服务${id}`,
  serviceDesc: '',
  deepLink: '',
  linkType: 1,
  categoryId: 1,
  source: COLLECTION_SOURCE.SYSTEM,
  added,
});

describe('buildPlatformChips', () => {
  it('uses the built-in platforms with their positions as ids when the app list is empty or loading', () => {
    // undefined, null and an empty list must give the same chips, so the screen has chips to offer
    // before the app list arrives.
    for (const list of [undefined, null, []]) {
      const chips = buildPlatformChips(list);
      // The id of a built-in platform is its index in ADD_PLATFORMS, so reordering that array
      // changes the ids that are searched with.
      expect(chips.map((chip) => [chip.label, chip.id])).toEqual([
        ['全部', null],
        ...ADD_PLATFORMS.map((name, index) => [name, index]),
      ]);
      expect(chips).toHaveLength(12);
      // The first platform comes second among the chips, yet its id is 0, because the leading chip
      // for everything does not count towards the positions.
      expect(chips[1]).toMatchObject({ label: '网页', id: 0 });
    }
  });

  it('uses the app list when it has rows, in its order', () => {
    // The ids differ from the positions, so an index used by mistake would show. The third row has
    // NaN as its id, which has to become null while the chip itself is kept.
    const apps: AppListItem[] = [
      { id: 5, appName: '拼多多', sortOrder: 1, appColor: null },
      { id: 2, appName: '淘宝', sortOrder: 2, appColor: '#FF5000' },
      { id: Number.NaN, appName: '未知', sortOrder: 3, appColor: null },
    ];
    expect(buildPlatformChips(apps).map((chip) => [chip.label, chip.id])).toEqual([
      ['全部', null],
      ['拼多多', 5],
      ['淘宝', 2],
      ['未知', null],
    ]);
  });
});

describe('isChipSelected', () => {
  // The first three chips of the built-in list: everything with id null, then the platforms with
  // ids 0 and 1.
  const [all, web, taobao] = buildPlatformChips([]);
  // The pairs of null and 0 matter most: both are falsy, so a loose comparison would mark the
  // wrong chip as selected.
  it.each([
    ['全部 with nothing selected', all, null, true],
    ['全部 with a platform selected', all, 0, false],
    ['网页 (id 0) selected', web, 0, true],
    ['网页 with nothing selected', web, null, false],
    ['淘宝 with 网页 selected', taobao, 0, false],
  ] as const)('%s', (_name, chip, selectedId, expected) => {
    expect(isChipSelected(chip, selectedId)).toBe(expected);
  });

  it('never selects a platform chip without an id', () => {
    // This chip's id is null, the same as that of the chip for everything. Comparing ids alone
    // would therefore select it whenever no platform is chosen.
    const [, noId] = buildPlatformChips([{ id: Number.NaN, appName: 'x', sortOrder: 1, appColor: null }]);
    expect(isChipSelected(noId, null)).toBe(false);
  });
});

describe('searchQueryFor', () => {
  it.each([
    ['all sends no platform field', '淘宝', null, { keyword: '淘宝' }],
    ['网页 sends 0', '', 0, { keyword: '', appId: 0 }],
    ['a platform', 'x', 7, { keyword: 'x', appId: 7 }],
  ] as const)('%s', (_name, keyword, selectedId, expected) => {
    const query = searchQueryFor(keyword, selectedId);
    expect(query).toEqual(expected);
    // toEqual ignores fields that are undefined, so the keys are compared as well: an appId
    // present with the value undefined would pass the line above and fail here.
    expect(Object.keys(query)).toEqual(Object.keys(expected));
  });
});

describe('resultListParts', () => {
  // No adds on this screen, so the cases below depend on the query's state alone.
  const none = new Set<number>();
  // Busy needs a running search without rows: one row while refetching gives busy false and count
  // 1. An error does not depend on rows, so a failure with two earlier rows keeps both, and a
  // retry without rows is busy and failed at once. Empty needs zero rows with neither of the two.
  it.each([
    ['first search running', { rows: undefined, fetching: true, failed: false }, { busy: true, error: null, empty: false, count: 0 }],
    ['no rows, nothing running', { rows: [], fetching: false, failed: false }, { busy: false, error: null, empty: true, count: 0 }],
    ['rows while refetching', { rows: [row(1)], fetching: true, failed: false }, { busy: false, error: null, empty: false, count: 1 }],
    ['failed without rows', { rows: undefined, fetching: false, failed: true }, { busy: false, error: '坏了', empty: false, count: 0 }],
    ['retrying after a failure', { rows: undefined, fetching: true, failed: true }, { busy: true, error: '坏了', empty: false, count: 0 }],
    ['failed with an earlier answer', { rows: [row(1), row(2)], fetching: false, failed: true }, { busy: false, error: '坏了', empty: false, count: 2 }],
  ] as const)('%s', (_name, input, expected) => {
    // The failure message is passed in every case, even without a failure, so the expected null
    // shows that the failed flag decides and not the presence of a text.
    const parts = resultListParts({ ...input, failureMessage: '坏了', addedIds: none, signIn: { kind: 'in' } });
    expect({ busy: parts.busy, error: parts.errorMessage, empty: parts.empty, count: parts.rows.length }).toEqual(expected);
    expect(parts.retrySignIn).toBe(false);
  });

  // The search does not run before the device is signed in: no answer came, so none is "no match".
  it.each([
    ['signing in', { kind: 'waiting' }, [], { busy: true, error: null, retrySignIn: false, count: 0 }],
    ['the sign-in failed', { kind: 'failed', message: '网络异常' }, [], { busy: false, error: '网络异常', retrySignIn: true, count: 0 }],
    ['the sign-in failed, an earlier answer kept', { kind: 'failed', message: '网络异常' }, [row(1)], { busy: false, error: '网络异常', retrySignIn: true, count: 1 }],
  ] as const)('while %s', (_name, signIn, rows, expected) => {
    // With the sign-in done, an empty list and both flags false would count as empty. Here the
    // sign-in state takes precedence and gives busy or the sign-in's own message instead.
    const parts = resultListParts({ rows, fetching: false, failed: false, failureMessage: '坏了', addedIds: none, signIn });
    expect({ busy: parts.busy, error: parts.errorMessage, retrySignIn: parts.retrySignIn, count: parts.rows.length }).toEqual(expected);
    // Holds for all three cases, the one with a kept row included.
    expect(parts.empty).toBe(false);
  });

  it('marks rows added on this screen and keeps the backend flag of the others', () => {
    // One row for each source of the mark: the first has false from the backend but is in
    // addedIds, the second is marked by the backend, and the third has no flag and must keep
    // undefined.
    const rows = [row(1, false), row(2, true), row(3)];
    const parts = resultListParts({ rows, fetching: false, failed: false, failureMessage: '', addedIds: new Set([1]), signIn: { kind: 'in' } });
    expect(parts.rows.map((r) => r.added)).toEqual([true, true, undefined]);
    // The input rows must stay unchanged, as the screen passes in the query's own data; the mark
    // goes on a copy.
    expect(rows[0].added).toBe(false);
  });
});

describe('library card', () => {
  it('adds the service itself, pinned', () => {
    expect(libraryAddPayload(row(306))).toEqual({ serviceId: 306, pinned: true });
    // The keys are compared too, so no other field of the row, not even an undefined one, may slip
    // into the request.
    expect(Object.keys(libraryAddPayload(row(306)))).toEqual(['serviceId', 'pinned']);
  });

  it('names the entry in the success message', () => {
    expect(addedMessage('百亿补贴')).toBe('「百亿补贴」已放到常用入口');
  });

  // The added mark wins even when the row's own id is the one being added. Otherwise the busy
  // state belongs to the matching id alone: with 1 being added, row 2 still shows add, and
  // refusing its tap is left to the screen's lock.
  it.each([
    ['added by the backend', row(1, true), null, 'added'],
    ['added while another adds', row(1, true), 1, 'added'],
    ['this row is being added', row(1, false), 1, 'busy'],
    ['another row is being added', row(2), 1, 'add'],
    ['nothing running', row(2, false), null, 'add'],
  ] as const)('%s', (_name, card, addingId, expected) => {
    expect(cardButton(card, addingId)).toBe(expected);
  });
});
