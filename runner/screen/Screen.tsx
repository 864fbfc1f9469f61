// One screen of the route stack: its runtime (fetches, polling, paging, the visit list), its
// services for the objects on it, and its drawing: background, status bar, the scrolling body or
// the list-view body, the pinned layer, or a placeholder for a screen still to come.
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { defaultBranding, normalizeColor } from '../branding';
import { LoadingView } from '../LoadingView';
import { MessageView } from '../MessageView';
import { MultipleObjectRenderer } from '../renderer/ObjectRenderer';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';
import { ScreenServicesContext, useFrameServices, useRootServices } from '../services';
import { isRecord, type AppDocument, type Screen as ScreenRecord } from '../../document/types';
import { keyboardBehaviors } from '../../document/vocabulary';
import { useDocumentTitle } from './documentTitle';
import { FollowStore } from './FollowStore';
import { screenPaddings } from './insets';
import { listViewParts } from './listView';
import { ListViewBody, REVERSE_SCROLL_DELAY } from './ListViewBody';
import { isNearEnd } from './pagination';
import { ScreenBackground } from './ScreenBackground';
import type { ScreenProps } from './screenProps';
import { SkeletonLayer } from './Skeleton';
import { statusBarSettings } from './statusBar';
import { useScreenRuntime } from './useScreenRuntime';

/**
 * A name from the branding rather than a colour; screenBackground resolves it, with the default
 * branding when there is no app.
 */
export const DEFAULT_SCREEN_BACKGROUND = '@background';
export const PLACEHOLDER_BACKGROUND = '#ffffff';
/**
 * Milliseconds between scroll events, which limits how often the distance to the end is worked
 * out.
 */
export const SCROLL_EVENT_THROTTLE = 200;
export const SCROLL_TO_DELAY = 200;
export const FIRST_MEASURE_DELAY = 100;

/** The background colour a screen is drawn on; a placeholder's defaults to white. */
export function screenBackground(app: AppDocument | undefined, screen: ScreenRecord, placeholder = false): string | undefined {
  // The screen's own colour wins in both cases. Only without one does it matter whether the screen
  // is a placeholder: white then, the branding's background otherwise.
  const colour = screen.backgroundColor ?? (placeholder ? PLACEHOLDER_BACKGROUND : DEFAULT_SCREEN_BACKGROUND);
  return normalizeColor(colour, app?.branding ?? defaultBranding);
}

/**
 * FollowStore has to be the parent, since the hooks of the runtime view read the store from the
 * nearest Provider above them. A placeholder follows the store even when it is not active.
 */
function ScreenView(props: ScreenProps) {
  // An inactive screen under the top draws what it showed when it was last followed.
  return (
    <FollowStore follow={props.active || props.nextScreen != null}>
      <ScreenRuntimeView {...props} />
    </FollowStore>
  );
}

/**
 * Connects the runtime to the drawing: measurements, scrolls and pulls go to the runtime, and its
 * state comes back as the loading, refreshing and scrollEnabled values of the body. Work that has
 * to wait goes through runtime.later.
 */
function ScreenRuntimeView({ screenId, component: screen, params, active, topScreen, layoutGuides, nextScreen }: ScreenProps) {
  const root = useRootServices();
  const app = useFrameServices()?.getApp();
  const { runtime, services, state } = useScreenRuntime({ screenId, component: screen, params, active, nextScreen });
  const windowSize = useWindowDimensions();
  const flags = root.getFlags();
  const paddings = screenPaddings(layoutGuides);
  const listView = useMemo(() => listViewParts(screen), [screen]);
  const scrollRef = useRef<ScrollView>(null);
  // Kept in a ref, as a new measurement by itself needs no redraw. Both start at 0, and 0 is not
  // less than 0, so nothing is paged before something has been measured.
  const measures = useRef({ content: 0, area: 0 });
  useDocumentTitle(screen.name, topScreen);

  // The ref is read after the delay, so a scroll view that has gone by then is passed over.
  const scrollTo = useCallback((y = 0) => runtime.later(SCROLL_TO_DELAY, () => scrollRef.current?.scrollTo({ y, animated: true })), [runtime]);
  const setScrollEnabled = useCallback((enabled: boolean) => runtime.setScrollEnabled(enabled), [runtime]);

  const handleContentSize = useCallback(
    (height?: number) => {
      // Called without a height by the timer and the keyboard, which then reuse the last one
      // measured.
      if (height !== undefined) measures.current.content = height;
      // Content lower than its area, say 500 in 800, cannot be scrolled, so the scroll handler
      // would never ask for the next page. The check waits for the runtime's set-up.
      if (runtime.hasSetUp && measures.current.content < measures.current.area) void runtime.checkPagination();
      // Whether to animate is decided when the delay ends: a screen still loading jumps to its
      // end, a loaded one glides there.
      if (runtime.screen.reverseScroll) runtime.later(REVERSE_SCROLL_DELAY, () => scrollRef.current?.scrollToEnd({ animated: runtime.state.loaded }));
    },
    [runtime],
  );

  // Measures once shortly after mounting and again whenever the keyboard appears, so a
  // reverse-scrolled screen returns to its end. The listener is removed on unmount or when the
  // runtime changes.
  useEffect(() => {
    runtime.later(FIRST_MEASURE_DELAY, () => handleContentSize());
    const keyboard = Keyboard.addListener('keyboardDidShow', () => handleContentSize());
    return () => keyboard.remove();
  }, [runtime, handleContentSize]);

  const handleScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isNearEnd(nativeEvent.layoutMeasurement.height, nativeEvent.contentOffset.y, nativeEvent.contentSize.height)) void runtime.checkPagination();
    },
    [runtime],
  );
  // Only stores the height; the comparison is made by the next call of handleContentSize.
  const handleLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    measures.current.area = nativeEvent.layout.height;
  }, []);
  const handleEndReached = useCallback(() => void runtime.checkPagination(), [runtime]);
  const handleRefresh = useCallback(() => void runtime.handleRefresh(), [runtime]);
  const later = useCallback((delay: number, run: () => void) => runtime.later(delay, run), [runtime]);

  // Background and layout come from the coming screen if there is one; title, status bar and
  // keyboard behaviour still come from the current one.
  const shown = nextScreen ?? screen;
  const backgroundColor = screenBackground(app, shown, nextScreen != null);
  const background = <ScreenBackground screen={shown} getAssetURL={root.getAssetURL} />;
  const title = typeof screen.name === 'string' ? screen.name : undefined;

  // Has to stay below the last hook, so that hooks run in the same number and order whether or not
  // a placeholder is drawn.
  if (nextScreen && !flags.hasSkeletonStates) {
    return (
      <View style={[styles.screen, { backgroundColor }]} testID={`screen-${screenId}`} accessibilityLabel={title} role="main">
        {background}
        <LoadingView />
      </View>
    );
  }

  // With a next screen, this point is reached only when skeleton states are switched on.
  const skeleton = nextScreen != null;
  // Screen checks the layout of its own component only, so a coming screen without one is drawn
  // here as an empty skeleton.
  const layout = isRecord(shown.layout) ? shown.layout : {};
  const statusBar = statusBarSettings(screen.statusBarStyle);
  const avoidsKeyboard = screen.keyboardBehavior === keyboardBehaviors.AVOID;

  // The skeleton is tested first, because listView describes the current screen and would
  // otherwise draw its rows in place of the coming one.
  let body: ReactNode;
  if (skeleton) {
    body = (
      <View style={[styles.fill, { paddingTop: paddings.top, paddingBottom: paddings.contentBottom }]}>
        <SkeletonLayer nodes={layout.body} backgroundColor={backgroundColor} />
      </View>
    );
  } else if (listView) {
    body = (
      <ListViewBody
        parts={listView}
        component={screen}
        active={active}
        topScreen={topScreen}
        paddings={paddings}
        loading={state.loading}
        refreshing={state.refreshing}
        scrollEnabled={state.scrollEnabled}
        onEndReached={handleEndReached}
        onRefresh={handleRefresh}
        later={later}
      />
    );
  } else {
    body = (
      <ScrollView
        ref={scrollRef}
        testID="scroll-body"
        style={styles.fill}
        contentContainerStyle={[styles.grow, { paddingTop: paddings.top, paddingBottom: paddings.contentBottom }]}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={SCROLL_EVENT_THROTTLE}
        keyboardShouldPersistTaps="handled"
        scrollEnabled={state.scrollEnabled}
        onScroll={handleScroll}
        onLayout={handleLayout}
        onContentSizeChange={(_width, height) => handleContentSize(height)}
      >
        <MultipleObjectRenderer
          objects={layout.body}
          path={`components.${screenId}.layout.body`}
          component={screen}
          active={active}
          topScreen={topScreen}
          scrollTo={scrollTo}
          setScrollEnabled={setScrollEnabled}
        />
      </ScrollView>
    );
  }

  // The pinned layer lies over the whole body; box-none lets touches that hit none of its objects
  // through to what is below. Body and pinned layer each have an error boundary of their own.
  return (
    <ScreenServicesContext.Provider value={services}>
      <View style={[styles.screen, { backgroundColor }]} testID={`screen-${screenId}`} accessibilityLabel={title} role="main">
        {background}
        {/* Drawn edge to edge: the status bar is always translucent over a clear background. */}
        <StatusBar hidden={statusBar.hidden} style={statusBar.style} />
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'android' ? undefined : 'padding'}>
          <ScreenErrorBoundary layer="body">{body}</ScreenErrorBoundary>
        </KeyboardAvoidingView>
        <View
          style={[styles.pinned, { paddingTop: paddings.top, paddingBottom: paddings.pinnedBottom }, Platform.OS !== 'web' && { height: windowSize.height }]}
          pointerEvents="box-none"
          testID="pinned-layer"
        >
          <KeyboardAvoidingView style={styles.fill} behavior="padding" enabled={avoidsKeyboard} pointerEvents="box-none">
            <ScreenErrorBoundary layer="fixed">
              {skeleton ? (
                <SkeletonLayer nodes={layout.fixed} />
              ) : (
                <MultipleObjectRenderer objects={layout.fixed} path={`components.${screenId}.layout.fixed`} component={screen} active={active} topScreen={topScreen} />
              )}
            </ScreenErrorBoundary>
          </KeyboardAvoidingView>
        </View>
      </View>
    </ScreenServicesContext.Provider>
  );
}

// A screen under the top that stays inactive is not drawn again.
function drawnAgain(previous: ScreenProps, next: ScreenProps): boolean {
  // One active side is enough, so the change to inactive is still drawn, and that is the draw in
  // which FollowStore takes its snapshot.
  return previous.active || next.active || previous.nextScreen != null || next.nextScreen != null;
}

/**
 * Compares one level deep by identity: an equal but newly built params object counts as a change,
 * and so does a prop that was left out before.
 */
function sameProps(previous: ScreenProps, next: ScreenProps): boolean {
  const keys = Object.keys(next) as Array<keyof ScreenProps>;
  return keys.length === Object.keys(previous).length && keys.every((key) => Object.is(previous[key], next[key]));
}

/**
 * The comparison returns true to skip a draw. Props that arrive while the screen stays inactive
 * are therefore not applied until it is active or gets a next screen.
 */
const ScreenMemo = memo(ScreenView, (previous, next) => !drawnAgain(previous, next) || sameProps(previous, next));

/**
 * The layout is checked before the runtime is mounted, so a screen without one starts no fetches
 * and no visit list.
 */
export function Screen(props: ScreenProps) {
  if (!isRecord(props.component.layout)) {
    console.warn(`SCREEN HAS NO LAYOUT: ${props.screenId}`);
    return <MessageView text="Screen Has No Layout" />;
  }
  return <ScreenMemo {...props} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  pinned: { ...StyleSheet.absoluteFill, zIndex: 1 },
});
