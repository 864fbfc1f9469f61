// The app frame: restarts the saved sessions, learns the screen insets, and once it knows
// whether the user is signed in, shows the navigator on the first screen, with the notice banner
// and the toasts above it.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { getAuthenticated, restartSession } from '../data/session/auth';
import { LoadingView } from '../LoadingView';
import { NoticeBanner } from '../overlays/NoticeBanner';
import { ToastView } from '../overlays/ToastView';
import { FrameServicesContext, type FrameServices, type Route } from '../services';
import type { RootState, RunnerDispatch } from '../store';
import { chooseFirstScreen } from './firstScreen';
import { DEFAULT_LAYOUT_GUIDES, deviceLayoutGuides, type LayoutGuides } from './layoutGuides';
import { ScreenNavigator } from './ScreenNavigator';
import { isRecord, type AppDocument } from '../../document/types';

export interface AppFrameProps {
  app: AppDocument | null | undefined;
  onNavigate?: (route: { componentId: string }) => void;
  layoutGuides?: LayoutGuides;
  initialRoute?: Route;
  deviceId?: string;
  skipNotifications?: boolean;
  /** Taken for hosts that pass it; nothing in the frame depends on it. */
  offsetTop?: number;
  marginBottom?: number;
}

const NO_DATASOURCES: Record<string, unknown> = Object.freeze({});

function hasGuides(guides: unknown): guides is LayoutGuides {
  return isRecord(guides) && Object.keys(guides).length > 0;
}

export function AppFrame({ app, onNavigate, layoutGuides, initialRoute, deviceId, skipNotifications, marginBottom }: AppFrameProps) {
  const dispatch = useDispatch<RunnerDispatch>();
  const datasources = isRecord(app?.datasources) ? app.datasources : NO_DATASOURCES;
  const authenticated = useSelector((state: RootState) => getAuthenticated(state, datasources));
  const [guides, setGuides] = useState<LayoutGuides>(() => ({ ...DEFAULT_LAYOUT_GUIDES, ...layoutGuides }));

  // Started as the frame is committed, not after a paint: the first screen waits for it.
  const restarted = useRef(false);
  useLayoutEffect(() => {
    if (restarted.current) return;
    restarted.current = true;
    void dispatch(restartSession(datasources));
  }, [dispatch, datasources]);

  const givenGuides = layoutGuides !== undefined;
  useEffect(() => {
    if (givenGuides) return;
    let shown = true;
    deviceLayoutGuides(Platform.OS)
      .then((answer) => {
        if (shown && hasGuides(answer)) setGuides((current) => ({ ...current, ...answer }));
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [givenGuides]);

  // The first screen is chosen once: a later sign-in or sign-out navigates on its own.
  const firstScreen = useRef<string | null>(null);
  if (firstScreen.current === null && app && authenticated !== null) firstScreen.current = chooseFirstScreen(app, authenticated);

  // The layers above the navigator reach its services through here; its screens get them directly.
  const appRef = useRef(app);
  appRef.current = app;
  const navigator = useRef<FrameServices>(null);
  const frame = useMemo<FrameServices>(
    () => ({
      getApp: () => appRef.current as AppDocument,
      navigate: (route) => navigator.current?.navigate(route),
      instantNavigation: (options) => navigator.current?.instantNavigation?.(options),
      cancelInstantNavigation: () => navigator.current?.cancelInstantNavigation?.(),
      getDeviceId: () => navigator.current?.getDeviceId?.(),
    }),
    [],
  );

  return (
    <FrameServicesContext.Provider value={frame}>
      <View style={[styles.frame, { marginBottom }]} testID="app-frame">
        <View style={styles.fill}>
          {app && firstScreen.current !== null ? (
            <ScreenNavigator
              ref={navigator}
              app={app}
              authenticated={authenticated === true}
              initialComponentId={firstScreen.current}
              initialRoute={initialRoute}
              onNavigate={onNavigate}
              layoutGuides={guides}
              deviceId={deviceId}
              skipNotifications={skipNotifications}
            />
          ) : (
            <LoadingView />
          )}
        </View>
        <View style={styles.notices} pointerEvents="box-none">
          <NoticeBanner layoutGuides={guides} />
        </View>
        <View style={styles.toasts} pointerEvents="box-none">
          <ToastView />
        </View>
      </View>
    </FrameServicesContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#eee' },
  fill: { flex: 1 },
  notices: { position: 'absolute', top: 0, left: 0, right: 0 },
  toasts: { position: 'absolute', bottom: 12, left: 0, right: 0 },
});
