import { router, useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toUserMessage } from '@/api/errors';
import { useAuthStore } from '@/auth/store';
import { useSignInAgain } from '@/auth/useSignInAgain';
import { DesktopSection } from '@/desktop/DesktopSection';
import { putBackDrag } from '@/desktop/dragLogic';
import { DesktopDragLayer } from '@/desktop/DragOverlay';
import { countIds } from '@/desktop/section';
import { feedDesktopFromHome, useDesktopStore } from '@/desktop/store';
import type { PinnedCollection } from '@/entries/model';
import { useRefreshHomeOnAppForeground } from '@/entries/mutations';
import { useHome, useServiceList } from '@/entries/queries';
import { StatusPage } from '@/ui/StatusPage';
import { TextButton } from '@/ui/TextButton';
import { Vantyl } from '@/ui/palette';

import { HomeHeader } from './HomeHeader';
import { HomeCopy, hasServices, homeColumn, homeNotice, homeView, type HomeView } from './homeScreen';
import { HomeEmptyState, HomeLegalFooter, RefreshNotice, ServiceSection } from './laterParts';
import { useScrollHeldWhileDragging } from './scrollHold';

const ALL_SERVICES = { tabType: 'all' } as const;
/** The scrolling column's side margin. */
const COLUMN_PADDING_X = 16;

/** What the refresh notice needs of a read. */
function keptRead(read: { data: unknown; isError: boolean; errorUpdatedAt: number; error: unknown }) {
  return { hasData: read.data !== undefined, isError: read.isError, errorUpdatedAt: read.errorUpdatedAt, error: read.error };
}

/** Hands the home data's pinned entries to the desktop before the frame is drawn. */
function useFeedDesktop(pinned: readonly PinnedCollection[] | undefined): void {
  useLayoutEffect(() => feedDesktopFromHome(pinned), [pinned]);
}

/**
 * Whether the list below the desktop and the legal footer under it are drawn. A launch draws the
 * header and the desktop's page first; the neighbouring pages come in the background pass right
 * after it, and the list and the footer one pass more, so neither holds the first icons back and
 * the footer never stands under the desktop for a frame before the list pushes it down.
 */
function useListsAfterDesktop(): boolean {
  const desktopSettled = useDeferredValue(true, false);
  const [listsMounted, setListsMounted] = useState(false);
  useEffect(() => {
    if (desktopSettled) startTransition(() => setListsMounted(true));
  }, [desktopSettled]);
  return listsMounted;
}

/** The first screen: sign-in and load states, then the header over the desktop and the lists. */
export function HomeScreen() {
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const focused = useIsFocused();
  const isReady = useAuthStore((state) => state.isReady);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const bootstrapError = useAuthStore((state) => state.bootstrapError);
  const home = useHome();
  const allServices = useServiceList(ALL_SERVICES);
  const desktopIds = useDesktopStore((state) => countIds(state.layout));
  const [menuOpen, setMenuOpen] = useState(false);
  // The failure time of the refresh notice the user closed; a later failure shows a new one.
  const [dismissedAt, setDismissedAt] = useState<number | null>(null);
  const listsMounted = useListsAfterDesktop();

  useFeedDesktop(home.data?.pinnedCollections);
  // A drag does not outlive the home: a second finger can open another screen mid-drag.
  useEffect(() => {
    if (!focused) putBackDrag();
  }, [focused]);
  useRefreshHomeOnAppForeground();

  const auth = { isReady, isAuthenticated, bootstrapError };
  const read = { hasData: home.data !== undefined, isLoading: home.isLoading, isError: home.isError };
  const view = homeView(auth, read);
  type Failure = Exclude<HomeView, 'waiting' | 'content'>;
  const messageOf = (kind: Failure): string =>
    kind === 'signInFailed'
      ? toUserMessage(bootstrapError, HomeCopy.signInFailed)
      : toUserMessage(home.error, HomeCopy.loadFailed);
  const { signInAgain, busy: signingIn } = useSignInAgain();
  const retryOf = (kind: Failure): (() => void) => (kind === 'signInFailed' ? signInAgain : () => void home.refetch());
  const statusBar = focused ? <StatusBar style="light" /> : null;

  // The status bar stays purple with light text in every state, as over the header.
  const statusBarBand = <View style={[styles.statusBarBand, { height: insets.top }]} testID="home-status-bar-band" />;

  if (view === 'waiting') {
    return (
      <View style={[styles.centred, { paddingTop: insets.top }]} testID="home-waiting">
        {statusBar}
        {statusBarBand}
        <ActivityIndicator color={Vantyl.primary} size="large" />
      </View>
    );
  }
  if (view === 'signInFailed' || view === 'loadFailed') {
    const message = messageOf(view);
    const retry = retryOf(view);
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="home-failure">
        {statusBar}
        {statusBarBand}
        <StatusPage message={message}>
          <TextButton label={HomeCopy.retry} onPress={retry} busy={view === 'signInFailed' ? signingIn : home.isFetching} />
        </StatusPage>
      </View>
    );
  }

  // A sign-in or refresh that failed with data in hand leaves the content (and edit mode, a drag,
  // an open dialog) as it is; a notice over it says so and offers the retry.
  const notice = homeNotice(auth, read, [keptRead(home), keptRead(allServices)], dismissedAt);
  const retryRefresh = () => {
    if (home.isError) void home.refetch();
    if (allServices.isError) void allServices.refetch();
  };

  const services = hasServices(allServices.data);
  const column = homeColumn(home.data, home.data?.pinnedCollections?.length ?? 0, desktopIds, services);

  return (
    <View style={styles.screen}>
      {statusBar}
      <HomeHeader
        paddingTop={insets.top}
        menuOpen={menuOpen}
        onMenuOpenChange={setMenuOpen}
        onSearchPress={() => {
          router.push('/search');
          setMenuOpen(false);
        }}
        onCopyLink={() => {
          setMenuOpen(false);
          router.push({ pathname: '/add', params: { from: 'share' } });
        }}
        onScan={() => {
          setMenuOpen(false);
          router.push('/scan');
        }}
      />
      <HomeScroll paddingBottom={insets.bottom + 24}>
        {column.top === 'emptyState' ? <HomeEmptyState onAddPress={() => setMenuOpen(true)} /> : null}
        {column.top === 'desktop' ? <DesktopSection columnWidth={windowWidth - 2 * COLUMN_PADDING_X} /> : null}
        {column.services && listsMounted ? <ServiceSection initialTabs={allServices.data?.categories} /> : null}
        {listsMounted ? <HomeLegalFooter /> : null}
      </HomeScroll>
      {notice?.kind === 'signInFailed' ? (
        <RefreshNotice
          title={HomeCopy.signInNotice}
          message={toUserMessage(bootstrapError, HomeCopy.refreshFailedFallback)}
          onRetry={signInAgain}
          retrying={signingIn}
          style={[styles.notice, { bottom: insets.bottom + 16 }]}
          testID="home-notice"
        />
      ) : null}
      {notice?.kind === 'refreshFailed' ? (
        <RefreshNotice
          title={HomeCopy.refreshFailed}
          message={toUserMessage(notice.error, HomeCopy.refreshFailedFallback)}
          onRetry={retryRefresh}
          retrying={home.isFetching || allServices.isFetching}
          onDismiss={() => setDismissedAt(notice.failedAt)}
          style={[styles.notice, { bottom: insets.bottom + 16 }]}
          testID="home-notice"
        />
      ) : null}
      {/* Last, over the header and the column: the lifted icon is drawn above everything. */}
      {column.top === 'desktop' ? <DesktopDragLayer /> : null}
    </View>
  );
}

/**
 * The scrolling column, still while an icon is dragged. It alone follows the drag, so lifting or
 * dropping an icon does not redraw the header, the lists or the footer it holds.
 */
function HomeScroll({ paddingBottom, children }: { paddingBottom: number; children: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  const scrollEnabled = useScrollHeldWhileDragging(scroll);
  return (
    <ScrollView
      ref={scroll}
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom }]}
      showsVerticalScrollIndicator={false}
      overScrollMode="never"
      bounces={false}
      scrollEnabled={scrollEnabled}
      testID="home-scroll"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Vantyl.background },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 16, paddingHorizontal: COLUMN_PADDING_X, gap: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Vantyl.background },
  notice: { position: 'absolute', left: 16, right: 16 },
  statusBarBand: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Vantyl.primary },
});
