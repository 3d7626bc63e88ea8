/*
 * Renders the tab row from a fixed list of four tabs and checks what a user would meet: which key
 * a press reports, which tab looks selected, and how the name's scale moves. Elements are found
 * through test ids that contain the tab's key, so a change in how keys are built breaks most
 * lookups here. Colours come from flattened style props, while the scale comes from the animated
 * style, which moves only as the fake clock is advanced.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { CategoryTab } from '@/entries/model';
import { Vantyl } from '@/ui/palette';

import { CategoryTabs } from './CategoryTabs';

/**
 * The last two entries are the key cases: categoryId 14 gives 'category:14', while a category with
 * a null id gives plain 'category'.
 */
const TABS: CategoryTab[] = [
  { tabType: 'all', name: '全部', count: 6, icon: null, categoryId: null },
  { tabType: 'custom', name: '自定义', count: 2, icon: null, categoryId: null },
  { tabType: 'category', name: '出行', count: 2, icon: null, categoryId: 14 },
  { tabType: 'category', name: '未分类', count: 1, icon: null, categoryId: null },
];

/**
 * The component passes an array of styles, so it is flattened first; later entries win, as they do
 * on screen.
 */
const nameStyle = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style);
/** The name's style as the animation has it now. */
const nameMotion = (name: string) => getAnimatedStyle(screen.getByText(name)) as { opacity?: number; transform: { scale: number }[] };

describe('CategoryTabs', () => {
  // Fake timers let a test stop the animation at a chosen millisecond; they must be in place
  // before the component renders.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keys each tab by its category key and raises select with the key and the tab', () => {
    const onSelect = jest.fn();
    render(<CategoryTabs categories={TABS} selectedKey="all" onSelect={onSelect} />);
    for (const key of ['all', 'custom', 'category:14', 'category']) {
      fireEvent.press(screen.getByTestId(`category-tab-${key}`));
    }
    expect(onSelect.mock.calls).toEqual([
      ['all', TABS[0]],
      ['custom', TABS[1]],
      ['category:14', TABS[2]],
      ['category', TABS[3]],
    ]);
  });

  it('marks only the selected tab: primary name, indicator and selected state', () => {
    render(<CategoryTabs categories={TABS} selectedKey="category:14" onSelect={jest.fn()} />);
    expect(screen.getByTestId('category-tab-category:14')).toBeSelected();
    expect(screen.getByTestId('category-tab-all')).not.toBeSelected();
    expect(nameStyle('出行')).toMatchObject({ color: Vantyl.primary, fontWeight: '600' });
    expect(nameStyle('全部')).toMatchObject({ color: Vantyl.textMuted });
    // The indicator's test id carries no key, so the number of matches is the number of
    // highlighted tabs.
    expect(screen.getAllByTestId('category-tab-indicator')).toHaveLength(1);
    // The count pill: soft primary behind a primary number when active, bare and muted otherwise.
    expect(screen.getByTestId('category-tab-pill-category:14')).toHaveStyle({ backgroundColor: Vantyl.primarySoft });
    expect(StyleSheet.flatten(screen.getByTestId('category-tab-pill-all').props.style).backgroundColor).toBeUndefined();
    const countStyle = (key: string) =>
      StyleSheet.flatten(within(screen.getByTestId(`category-tab-pill-${key}`)).getByText(/^\d+$/).props.style);
    expect(countStyle('category:14')).toMatchObject({ color: Vantyl.primary, fontSize: 12 });
    expect(countStyle('all')).toMatchObject({ color: Vantyl.textMuted, fontSize: 12 });
    // Each tab's touch area reaches 4 beyond its edges.
    expect(screen.getByTestId('category-tab-all').props.hitSlop).toBe(4);
  });

  it('highlights no tab when the selected key is not among them', () => {
    render(<CategoryTabs categories={TABS} selectedKey="category:99" onSelect={jest.fn()} />);
    // The queryAll form returns an empty array when nothing matches, where getAll would throw.
    expect(screen.queryAllByTestId('category-tab-indicator')).toHaveLength(0);
    for (const key of ['all', 'custom', 'category:14', 'category']) {
      expect(screen.getByTestId(`category-tab-${key}`)).not.toBeSelected();
    }
  });

  it('keeps two category tabs without an id apart: each its own key, only the chosen one highlighted, no key warning', () => {
    // The extra tab is appended, so tabs[3] is still 未分类 with the key 'category', and the newcomer
    // becomes 'category#2'.
    const tabs = [...TABS, { tabType: 'category' as const, name: '其他', count: 3, icon: null, categoryId: null }];
    // React reports duplicate keys through console.error while rendering, so the spy has to be
    // installed before render.
    const warn = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onSelect = jest.fn();
    render(<CategoryTabs categories={tabs} selectedKey="category#2" onSelect={onSelect} />);
    expect(warn.mock.calls.filter(([message]) => String(message).includes('same key'))).toEqual([]);

    expect(screen.getByTestId('category-tab-category#2')).toBeSelected();
    expect(screen.getByTestId('category-tab-category')).not.toBeSelected();
    expect(screen.getAllByTestId('category-tab-indicator')).toHaveLength(1);
    expect(nameStyle('其他')).toMatchObject({ color: Vantyl.primary });
    expect(nameStyle('未分类')).toMatchObject({ color: Vantyl.textMuted });

    fireEvent.press(screen.getByTestId('category-tab-category'));
    expect(onSelect).toHaveBeenCalledWith('category', tabs[3]);
  });

  it('grows the name slightly over 180 ms when a tab becomes active, never fading an inactive one', () => {
    const view = render(<CategoryTabs categories={TABS} selectedKey="all" onSelect={jest.fn()} />);
    expect(nameMotion('自定义')).toMatchObject({ transform: [{ scale: 1 }] });
    expect(nameMotion('自定义').opacity).toBeUndefined();

    // A rerender keeps the mounted tabs and their progress values; a fresh render would start 自定义
    // at full scale with nothing to animate.
    view.rerender(<CategoryTabs categories={TABS} selectedKey="custom" onSelect={jest.fn()} />);
    act(() => jest.advanceTimersByTime(90));
    // Half of the 180 ms: half way along the eased progress.
    const halfway = nameMotion('自定义');
    // The default timing curve is symmetric, so half the time gives half the progress: 1 + 0.04 *
    // 0.5 = 1.02.
    expect(halfway.transform[0].scale).toBeCloseTo(1 + 0.04 * 0.5, 3);

    // 90 + 200 = 290 ms, well past the 180 ms, so both names have settled.
    act(() => jest.advanceTimersByTime(200));
    expect(nameMotion('自定义').transform).toEqual([{ scale: expect.closeTo(1.04, 5) }]);
    expect(nameMotion('全部').transform).toEqual([{ scale: expect.closeTo(1, 5) }]);
    expect(nameMotion('全部').opacity).toBeUndefined();
  });
});
