// Where a record action writes: the table, its data source from the document, and the resolver
// an external collection's address templates need, all read from the run's context.
import { isRecord } from '../../../document/types';
import type { DataSourceRecord } from '../../data/api';
import type { WriteTarget } from '../../data/records/records';
import { templateResolver } from '../../bindings/templates';
import type { RunContext } from '../types';

/** The data source of the document by id; nothing for an id the document does not hold. */
export function datasourceOf(context: Pick<RunContext, 'getDatasources'>, datasourceId: string): DataSourceRecord | undefined {
  const datasources = context.getDatasources?.();
  if (!isRecord(datasources) || !Object.hasOwn(datasources, datasourceId)) return undefined;
  const datasource = datasources[datasourceId];
  return isRecord(datasource) ? (datasource as DataSourceRecord) : undefined;
}

/** The table with what an external collection of it needs to build its addresses. */
export function writeTarget(context: RunContext, datasourceId: string, tableId: string): WriteTarget {
  const datasource = datasourceOf(context, datasourceId);
  if (!datasource) return { datasourceId, tableId };
  const state = context.getStore().getState();
  const resolveTemplate = templateResolver({ state, getParams: context.getParams, getApp: context.getApp });
  return { datasourceId, tableId, datasource, resolveTemplate };
}

/** The database address; an unset one leaves addresses relative rather than "undefined/...". */
export const baseURLOf = (context: Pick<RunContext, 'getBaseURL'>): string => context.getBaseURL() ?? '';

/** A non-empty text from the document, or nothing. */
export const textOption = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
