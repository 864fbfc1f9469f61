// A plain frame that shows one screen at a time: the launch screen first, then the targets of
// navigation, with "back" returning to the previous one.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { defaultBranding, normalizeColor } from './branding';
import { checkDocument, describeProblems, hasFatalProblem } from '../document/checker';
import { DocumentErrorView } from './DocumentErrorView';
import { MessageView } from './MessageView';
import { executeNavigationOnly } from './placeholderExecutor';
import { MultipleObjectRenderer } from './renderer/ObjectRenderer';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { FrameServicesContext, isBackRoute, ScreenServicesContext, type FrameServices, type Route, type ScreenServices } from './services';
import { isRecord, type AppDocument, type Screen } from '../document/types';

export const DEFAULT_SCREEN_BACKGROUND = '@background';

export function screenBackground(app: AppDocument, screen: Screen): string | undefined {
  return normalizeColor(screen.backgroundColor ?? DEFAULT_SCREEN_BACKGROUND, app.branding ?? defaultBranding);
}

export interface FrameProps {
  app: AppDocument;
  onNavigate?: (route: { componentId: string }) => void;
  // Taken now so hosts can pass them; the navigator puts them to use.
  layoutGuides?: { top: number; bottom: number };
  initialRoute?: Route;
  deviceId?: string;
  skipNotifications?: boolean;
  offsetTop?: number;
  marginBottom?: number;
}

export function Frame({ app, onNavigate }: FrameProps) {
  const problems = useMemo(() => checkDocument(app), [app]);
  if (hasFatalProblem(problems)) return <DocumentErrorView message={describeProblems(problems)} />;
  return <ScreenStack app={app} onNavigate={onNavigate} />;
}

function ScreenStack({ app, onNavigate }: FrameProps) {
  const [stack, setStack] = useState<Route[]>(() => [{ target: app.launchComponentId ?? '' }]);
  const navigate = useCallback(
    (route: Route) => {
      setStack((current) =>
        isBackRoute(route) ? (current.length > 1 ? current.slice(0, -1) : current) : [...current, route],
      );
    },
    [],
  );
  const frame: FrameServices = useMemo(() => ({ getApp: () => app, navigate }), [app, navigate]);
  const route = stack[stack.length - 1];
  const screen = app.components[route.target ?? ''];
  useEffect(() => onNavigate?.({ componentId: route.target ?? '' }), [route, onNavigate]);
  return (
    <FrameServicesContext.Provider value={frame}>
      {screen ? <ScreenView key={stack.length} app={app} screen={screen} route={route} /> : <MessageView text="Screen Missing" />}
    </FrameServicesContext.Provider>
  );
}

function ScreenView({ app, screen, route }: { app: AppDocument; screen: Screen; route: Route }) {
  const [, setVersion] = useState(0);
  const services: ScreenServices = useMemo(
    () => ({
      getComponent: () => screen,
      getParams: () => route.params ?? {},
      setDirty: () => setVersion((v) => v + 1),
      getBinding: () => undefined,
      getBindings: () => ({}),
      getBindingsList: () => [],
      executeAction: executeNavigationOnly,
    }),
    [screen, route],
  );
  if (!isRecord(screen.layout)) {
    console.warn(`SCREEN HAS NO LAYOUT: ${screen.id}`);
    return <MessageView text="Screen Has No Layout" />;
  }
  const layout = screen.layout;
  return (
    <ScreenServicesContext.Provider value={services}>
      <View style={[styles.screen, { backgroundColor: screenBackground(app, screen) }]} testID={`screen-${screen.id}`}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.grow} showsVerticalScrollIndicator={false}>
          <ScreenErrorBoundary layer="body">
            <MultipleObjectRenderer objects={layout.body} component={screen} active topScreen />
          </ScreenErrorBoundary>
        </ScrollView>
        <View style={styles.pinned}>
          <ScreenErrorBoundary layer="fixed">
            <MultipleObjectRenderer objects={layout.fixed} component={screen} active topScreen />
          </ScreenErrorBoundary>
        </View>
      </View>
    </ScreenServicesContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  pinned: { ...StyleSheet.absoluteFill, zIndex: 1, pointerEvents: 'box-none' },
});
