import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { trackJsError } from '@/analytics/track';
import { StatusPage } from '@/ui/StatusPage';
import { TextButton } from '@/ui/TextButton';
import { Vantyl } from '@/ui/palette';

export const ROOT_FAILURE_TITLE = '页面出了点问题';
export const ROOT_FAILURE_MESSAGE = '应用遇到了意外错误，请重试';
export const ROOT_RETRY_LABEL = '重试';

type RootErrorBoundaryState = { failed: boolean };

/**
 * Reports a failure while the view tree is built, with the tree's stack, and shows a screen with a
 * retry in place of the blank app. The fallback unmounts the tree, so the retry builds it afresh;
 * a failure again is reported again and shows the screen again.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, RootErrorBoundaryState> {
  state: RootErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RootErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    trackJsError({ error, kind: 'react', isFatal: false, componentStack: info.componentStack ?? undefined });
  }

  private readonly retry = (): void => {
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return <View style={styles.fill}>{this.props.children}</View>;
    return (
      <View style={[styles.fill, styles.screen]}>
        <StatusPage role="alert" title={ROOT_FAILURE_TITLE} message={ROOT_FAILURE_MESSAGE}>
          <TextButton label={ROOT_RETRY_LABEL} onPress={this.retry} />
        </StatusPage>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { backgroundColor: Vantyl.background },
});
