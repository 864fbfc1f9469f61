// Sign-out of every data source of the app.
import { isRecord } from '../../../document/types';
import { getAuthToken, logout } from '../../data/session/auth';
import { startDeviceRegistration } from '../push/registerDevice';
import type { HandlerCall } from '../types';

export function executeLogout(call: Pick<HandlerCall, 'dispatch' | 'context'>): void {
  const { context } = call;
  const datasources = context.getApp().datasources;
  const datasourceIds = isRecord(datasources) ? Object.keys(datasources) : [];
  // The unregistration proves the user with the session, so it is read before the session ends.
  const token = datasourceIds.length > 0 ? getAuthToken(context.getStore().getState(), datasourceIds[0]) : undefined;
  startDeviceRegistration(context, token, true);
  call.dispatch(logout(datasourceIds));
}
