/*
 * Pins the preset rows offered when the backend's lists cannot be had. Names or length are checked
 * together with the first and last row, so a changed preset, order or numbering fails here.
 */
import { fallbackAppList, fallbackCategoryList } from './fallbacks';
import { ADD_PLATFORMS } from './model';

describe('fallbackAppList', () => {
  it('has one row per preset platform, first and last as the add screen expects', () => {
    const list = fallbackAppList();
    expect(list.map((row) => row.appName)).toEqual(ADD_PLATFORMS);
    expect(list[0]).toEqual({ id: 0, appName: '网页', sortOrder: 0, appColor: '#5F33E1' });
    expect(list[10]).toEqual({ id: 10, appName: '得物', sortOrder: 10, appColor: '#A2845E' });
  });

  it('gives each caller its own rows', () => {
    const first = fallbackAppList();
    // fetchAppList hands these rows straight to its callers, so a write to one result must not
    // show in the next.
    first[0].appName = 'changed';
    expect(fallbackAppList()[0].appName).toBe('网页');
  });
});

describe('fallbackCategoryList', () => {
  it('numbers the icon presets from 1 with their icons in the primary colour', () => {
    const list = fallbackCategoryList();
    expect(list).toHaveLength(12);
    // Numbering starts one above the position: position 0 gives id 1, position 11 gives id 12.
    expect(list[0]).toEqual({
      id: 1,
      categoryName: '电商',
      icon: '{"name":"e-commerce","color":"#5F33E1"}',
      sortOrder: 1,
    });
    expect(list[11]).toEqual({
      id: 12,
      categoryName: '自定义',
      icon: '{"name":"custom","color":"#5F33E1"}',
      sortOrder: 12,
    });
  });
});
