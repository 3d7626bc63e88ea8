/* A stand-in for the platform pager (react-native-pager-view) under jest: its pages in a plain
   view, the documented `setPage` and `setPageWithoutAnimation` recorded, and its props (among
   them `onPageSelected`) on that view so a test can fire the page a user settled on:
   fireEvent(pager, 'pageSelected', { nativeEvent: { position } }).
   Use: jest.mock('react-native-pager-view', () => require('../../test/pagerView').pagerViewMock()); */
import { Component, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

/** Every `setPage` call on any pager, with the page asked for. */
export const pagerSetPage = jest.fn<void, [number]>();

type PagerProps = ViewProps & { children?: ReactNode; initialPage?: number };

export function pagerViewMock() {
  class PagerView extends Component<PagerProps> {
    setPage(page: number): void {
      pagerSetPage(page);
    }

    setPageWithoutAnimation(page: number): void {
      pagerSetPage(page);
    }

    setScrollEnabled(): void {}

    render() {
      return <View {...this.props}>{this.props.children}</View>;
    }
  }
  return { __esModule: true, default: PagerView };
}
