/*
 * Checks the two in-memory slots that carry a link or an entry record to the add and edit screen.
 * Consuming reads a slot and empties it, peeking only reads it, and a later set overwrites what
 * was waiting. The slots are module state shared by these tests, so both are emptied before each
 * one.
 */
import {
  clearPendingEditCollection,
  consumePendingAddLink,
  consumePendingEditCollection,
  peekPendingEditCollection,
  resetHandoffsForTests,
  setPendingAddLink,
  setPendingEditCollection,
  type PendingEditCollection,
} from './handoff';

/**
 * Builds a new object on each call, so a toBe check on it proves that the slot hands back the very
 * same object and not one with equal fields.
 */
const record = (collectionId: number): PendingEditCollection => ({
  collectionId,
  customName: '淘宝购物车',
  originalUrl: 'taobao://cart',
  description: '',
  appName: '淘宝',
  categoryId: null,
  icon: '{"name":"e-commerce","color":"#FF5000"}',
  iconUrl: undefined,
});

beforeEach(resetHandoffsForTests);

describe('pending add link', () => {
  it('starts empty', () => {
    expect(consumePendingAddLink()).toBeUndefined();
  });

  it('gives the trimmed link once, then nothing', () => {
    // The blanks and the newline go when the link is stored; reading returns the slot's value
    // unchanged.
    setPendingAddLink('  https://m.tb.cn/h.x \n');
    expect(consumePendingAddLink()).toBe('https://m.tb.cn/h.x');
    expect(consumePendingAddLink()).toBeUndefined();
  });

  it('keeps only the latest link', () => {
    setPendingAddLink('first://a');
    setPendingAddLink('second://b');
    expect(consumePendingAddLink()).toBe('second://b');
  });
});

describe('pending edit collection', () => {
  it('starts empty', () => {
    expect(peekPendingEditCollection()).toBeUndefined();
    expect(consumePendingEditCollection()).toBeUndefined();
  });

  it('gives the same record on every peek until cleared', () => {
    const pending = record(12);
    setPendingEditCollection(pending);
    expect(peekPendingEditCollection()).toBe(pending);
    expect(peekPendingEditCollection()).toBe(pending);
    clearPendingEditCollection();
    expect(peekPendingEditCollection()).toBeUndefined();
  });

  it('gives the record once when consumed', () => {
    const pending = record(12);
    setPendingEditCollection(pending);
    expect(consumePendingEditCollection()).toBe(pending);
    expect(peekPendingEditCollection()).toBeUndefined();
  });

  it('replaces an unread record with a later one', () => {
    setPendingEditCollection(record(1));
    const later = record(2);
    setPendingEditCollection(later);
    expect(peekPendingEditCollection()).toBe(later);
  });

  it('keeps the two slots apart', () => {
    setPendingEditCollection(record(3));
    setPendingAddLink('https://a.test');
    // The link was set before this call and must survive it, since clearing touches the edit slot
    // only.
    clearPendingEditCollection();
    expect(consumePendingAddLink()).toBe('https://a.test');
  });
});
