// One analytics event per executed action. It is sent from a later timer task so that the action's
// own work is never delayed by it, and a failed request is simply dropped.
import { Dimensions, Platform } from 'react-native';
import type { AnyRecord, AppDocument, Screen } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { actionTypes } from '../../../document/vocabulary';
import { httpMethods, joinURL, sendRequest } from '../../data/api';
import { eventName, LINK_BACK } from './actionNames';
import { loggedInUserId, type StoreReader } from './loginToken';

export const EVENTS_PATH = '/events';

export interface EventContext extends StoreReader {
  getAnalyticsURL?(): string | undefined;
  disableAnalytics?: boolean;
  appVersion?: string;
}

export interface WindowSize {
  width: number;
  height: number;
}

export function deviceClass(width: number): 'mobile' | 'tablet' | 'desktop' {
  if (width <= 767) return 'mobile';
  if (width <= 1024) return 'tablet';
  return 'desktop';
}

/** Whether the web app runs installed rather than in a browser tab. */
export function runsInstalled(): boolean {
  const web = globalThis as { matchMedia?: (query: string) => { matches: boolean }; document?: { referrer?: string } };
  if (web.matchMedia?.('(display-mode: standalone)').matches) return true;
  return (web.document?.referrer ?? '').startsWith('android-app://');
}

export function platformName(os: string = Platform.OS, installed: () => boolean = runsInstalled): string {
  return os === 'web' && installed() ? 'web-pwa' : os;
}

export interface EventSetting {
  platform: string;
  windowSize: WindowSize;
}

/** The event body, with the event name and metadata members built in their fixed order. */
export function eventBody(type: string, app: AppDocument, screen: Screen | undefined, options: AnyRecord | undefined, context: EventContext, setting: EventSetting): AnyRecord {
  let event = type;
  const metadata: AnyRecord = { Screen: screen?.name };
  if (type === actionTypes.NAVIGATE) {
    const target = isRecord(options) ? options.target : undefined;
    const targetScreen = typeof target === 'string' && Object.hasOwn(app.components, target) ? app.components[target] : undefined;
    if (targetScreen) metadata['Target Screen'] = targetScreen.name;
    else event = LINK_BACK;
  }
  if (context.appVersion) metadata.appVersion = context.appVersion;
  metadata.platform = setting.platform;
  metadata.windowSize = { width: setting.windowSize.width, height: setting.windowSize.height };
  metadata.device = deviceClass(setting.windowSize.width);
  metadata.afterAppActions = true;
  const body: AnyRecord = { appId: app.id };
  const userId = loggedInUserId(app, context);
  if (userId !== undefined) body.userId = userId;
  body.event = eventName(event);
  body.metadata = metadata;
  return body;
}

function currentSetting(): EventSetting {
  const { width, height } = Dimensions.get('window');
  return { platform: platformName(), windowSize: { width, height } };
}

/** Reports an executed action; returns at once, the work runs on a zero-delay timer. */
export function logEvent(type: string, app: AppDocument, screen: Screen | undefined, options: AnyRecord | undefined, context: EventContext): void {
  setTimeout(() => {
    const analyticsURL = context.getAnalyticsURL?.();
    if (!analyticsURL || context.disableAnalytics) return;
    try {
      const body = eventBody(type, app, screen, options, context, currentSetting());
      sendRequest(undefined, joinURL(analyticsURL, EVENTS_PATH), httpMethods.POST, body).catch(() => undefined);
    } catch {
      // Dropped: analytics never decides anything.
    }
  }, 0);
}
