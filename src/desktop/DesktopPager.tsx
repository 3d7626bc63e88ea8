import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

export type DesktopPagerProps = {
  /** One child per page. */
  pages: ReactNode[];
  /** The page to show; the pager moves whenever it changes. */
  page: number;
  width: number;
  height: number;
  /** Off during a drag: the user cannot swipe. */
  scrollEnabled: boolean;
  /** The user has swiped to this page. */
  onPageSettled: (page: number) => void;
};

/**
 * Every page stays attached to the pager. Android's pager otherwise detaches a page once it is
 * scrolled out of view, and a gesture whose view is detached is cancelled: an edge flip during a
 * drag would drop the dragged icon as soon as its own page left the screen. (At least 1: the
 * platform refuses 0.)
 */
const keptPages = (count: number) => Math.max(1, count - 1);

/** The desktop's pages side by side, one shown at a time (the platform's own pager). */
export function DesktopPager({ pages, page, width, height, scrollEnabled, onPageSettled }: DesktopPagerProps) {
  const pager = useRef<PagerView>(null);
  const shown = useRef(page);

  useEffect(() => {
    if (shown.current === page) return;
    shown.current = page;
    pager.current?.setPage(page);
  }, [page]);

  return (
    <PagerView
      ref={pager}
      style={[styles.pager, { width, height }]}
      initialPage={page}
      scrollEnabled={scrollEnabled}
      offscreenPageLimit={keptPages(pages.length)}
      overScrollMode="never"
      onPageSelected={(event) => {
        shown.current = event.nativeEvent.position;
        onPageSettled(event.nativeEvent.position);
      }}
      testID="desktop-pager"
    >
      {pages.map((content, index) => (
        <View key={index} style={styles.page} collapsable={false}>
          {content}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { overflow: 'visible' },
  page: { overflow: 'visible' },
});
