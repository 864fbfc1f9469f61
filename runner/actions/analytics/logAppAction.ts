// Counts every executed action at the database server. A slow or failing count must never hold up
// an action list, so the returned promise always settles, and within APP_ACTION_TIMEOUT at most.
import type { AnyRecord } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { actionTypes, externalCollectionReportTypes } from '../../../document/vocabulary';
import { httpMethods, joinURL, sendRequest } from '../../data/api';
import { isExternalCollection } from '../../data/api/externalCollections';
import type { DataSourceRecord } from '../../data/api';

export const APP_ACTIONS_PATH = '/app-actions';
export const APP_ACTION_TIMEOUT = 5000;

export interface AppActionRecord {
  actionType: string;
  appId: string | undefined;
  orgId: string | number | undefined;
}

export interface AppActionContext {
  getBaseURL(): string | undefined;
  getDatasources(): Record<string, unknown> | null | undefined;
  disableAnalytics?: boolean;
  screen?: boolean;
}

const externalReports: Record<string, string> = {
  [actionTypes.CREATE_OBJECT]: externalCollectionReportTypes.EXTERNAL_COLLECTION_CREATE,
  [actionTypes.UPDATE_OBJECT]: externalCollectionReportTypes.EXTERNAL_COLLECTION_UPDATE,
  [actionTypes.DELETE_OBJECT]: externalCollectionReportTypes.EXTERNAL_COLLECTION_DELETE,
};

/** The data source and table a binding of a record reads from, through nested sources. */
function tableOfBinding(binding: unknown): { datasourceId?: unknown; tableId?: unknown } | undefined {
  let current: unknown = binding;
  for (let depth = 0; isRecord(current) && depth < 10; depth += 1) {
    if (isRecord(current._meta) && current._meta.tableId !== undefined) return current._meta;
    if (current.tableId !== undefined && current.datasourceId !== undefined) return current;
    current = current.source;
  }
  return undefined;
}

export function reportedActionType(actionType: string, options: AnyRecord | undefined, datasources: Record<string, unknown> | null | undefined): string {
  if (!Object.hasOwn(externalReports, actionType) || !isRecord(options) || !options.bindingId) return actionType;
  const table = tableOfBinding(options.bindingId);
  if (!table || typeof table.datasourceId !== 'string' || typeof table.tableId !== 'string') return actionType;
  const datasource = datasources?.[table.datasourceId];
  if (!isRecord(datasource)) return actionType;
  return isExternalCollection({ datasource: datasource as DataSourceRecord, tableId: table.tableId }) ? externalReports[actionType] : actionType;
}

export function appActionBody(record: AppActionRecord, options: AnyRecord | undefined, context: AppActionContext, now: Date): AnyRecord {
  return {
    actionType: reportedActionType(record.actionType, options, context.getDatasources()),
    sourceType: context.screen ? 'screen' : 'component',
    date: now.toISOString(),
    appId: record.appId,
    orgId: record.orgId,
  };
}

async function send(record: AppActionRecord, options: AnyRecord | undefined, context: AppActionContext): Promise<void> {
  if (context.disableAnalytics || record.actionType === actionTypes.NOTIFICATION_PERMISSION) return;
  const baseURL = context.getBaseURL();
  // Without a database address there is nowhere to count the action.
  if (!baseURL) return;
  const body = appActionBody(record, options, context, new Date());
  await sendRequest(undefined, joinURL(baseURL, APP_ACTIONS_PATH), httpMethods.POST, body);
}

/** Counts an executed action; never fails, and settles within `timeout` however slow the server is. */
export function logAppAction(record: AppActionRecord, options: AnyRecord | undefined, context: AppActionContext, timeout: number = APP_ACTION_TIMEOUT): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, timeout);
    const finish = () => {
      clearTimeout(timer);
      resolve();
    };
    send(record, options, context).then(finish, (error: unknown) => {
      console.error('Error sending app action', error instanceof Error ? error.message : error);
      finish();
    });
  });
}
