// Reports an executed action to analytics. Both requests are started and left to run: neither
// an analytics service nor the app-action count may hold up the list (the count has its own
// time-out, but a slow service would still add up to it to every action).
import type { Action, AnyRecord } from '../../../document/types';
import { logAppAction } from '../analytics/logAppAction';
import { logEvent } from '../analytics/logEvent';
import type { RunContext } from '../types';

export function reportAction(action: Action, options: AnyRecord, context: RunContext): void {
  if (context.disableAnalytics) return;
  const app = context.getApp();
  logEvent(action.actionType, app, context.getComponent?.(), { ...options }, context);
  void logAppAction({ actionType: action.actionType, appId: app.id, orgId: app.OrganizationId }, options, context);
}
