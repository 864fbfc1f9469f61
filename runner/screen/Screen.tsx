// One screen of the route stack: its services for the objects on it, the scrolling body and the
// pinned layer above it.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { defaultBranding, normalizeColor } from '../branding';
import { MessageView } from '../MessageView';
import { executeNavigationOnly } from '../placeholderExecutor';
import { MultipleObjectRenderer } from '../renderer/ObjectRenderer';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';
import { ScreenServicesContext, useFrameServices, type ScreenServices } from '../services';
import { isRecord, type AppDocument, type Screen as ScreenRecord } from '../../document/types';
import type { ScreenProps } from './screenProps';

export const DEFAULT_SCREEN_BACKGROUND = '@background';

export function screenBackground(app: AppDocument | undefined, screen: ScreenRecord): string | undefined {
  return normalizeColor(screen.backgroundColor ?? DEFAULT_SCREEN_BACKGROUND, app?.branding ?? defaultBranding);
}

export function Screen({ screenId, component: screen, params, active, topScreen }: ScreenProps) {
  const app = useFrameServices()?.getApp();
  const [, setVersion] = useState(0);
  const services: ScreenServices = useMemo(
    () => ({
      getComponent: () => screen,
      getParams: () => params ?? {},
      setDirty: () => setVersion((v) => v + 1),
      getBinding: () => undefined,
      getBindings: () => ({}),
      getBindingsList: () => [],
      executeAction: executeNavigationOnly,
    }),
    [screen, params],
  );
  if (!isRecord(screen.layout)) {
    console.warn(`SCREEN HAS NO LAYOUT: ${screenId}`);
    return <MessageView text="Screen Has No Layout" />;
  }
  const layout = screen.layout;
  return (
    <ScreenServicesContext.Provider value={services}>
      <View style={[styles.screen, { backgroundColor: screenBackground(app, screen) }]} testID={`screen-${screenId}`}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.grow} showsVerticalScrollIndicator={false}>
          <ScreenErrorBoundary layer="body">
            <MultipleObjectRenderer objects={layout.body} path={`components.${screenId}.layout.body`} component={screen} active={active} topScreen={topScreen} />
          </ScreenErrorBoundary>
        </ScrollView>
        <View style={styles.pinned}>
          <ScreenErrorBoundary layer="fixed">
            <MultipleObjectRenderer objects={layout.fixed} path={`components.${screenId}.layout.fixed`} component={screen} active={active} topScreen={topScreen} />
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
