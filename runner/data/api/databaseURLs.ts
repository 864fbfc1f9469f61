// Addresses on the app's database server: tables, records, relations and sessions.
import { resolveAuth, resolveEndpoints, isExternalCollection } from './externalCollections';
import { encodeFilter } from './filters';
import { writeQuery, type QueryMember } from './query';
import type { UrlOptions } from './types';
import { encodeURL } from './urls';

export function loginUrl(baseURL: string, datasourceId: string): string {
  return `${baseURL}/databases/${datasourceId}/sessions`;
}

export function loginUrlExternal(baseURL: string, datasourceId: string): string {
  return `${baseURL}/databases/${datasourceId}/sessions/external_login`;
}

/**
 * The path below a record that names a relation field, or with the other record given,
 * one link of it. The field id comes from the document; the other table and record id
 * are escaped like any value put into an address.
 */
export function associationPath(fieldId: string, otherTableId?: string, otherId?: string | number): string {
  if (otherTableId === undefined || otherId === undefined) return fieldId;
  return `${fieldId}/${encodeURL(otherTableId)}/${encodeURL(otherId)}`;
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function isFilled(value: unknown): boolean {
  return isGiven(value) && value !== '';
}

/** The address of a table request, or with `id` of a record request. */
export function buildURL(baseURL: string, options: UrlOptions): string {
  if ((options as { objectId?: unknown }).objectId !== undefined) {
    throw new Error('Invalid opt supplied to buildURL: objectId');
  }
  const { datasourceId, tableId, id } = options;
  const tableAddress = `${baseURL}/databases/${datasourceId}/tables/${tableId}`;

  const query: QueryMember[] = [];
  if (isGiven(options.appId)) query.push(['appId', options.appId]);
  if (isGiven(options.componentId)) query.push(['componentId', options.componentId]);
  if (Array.isArray(options.bindingIds)) query.push(['bindingIds', options.bindingIds.join(',')]);
  query.push(['imageMeta', true]);
  if (isGiven(options.appVersion)) query.push(['version', options.appVersion]);
  if (options.validateMode) query.push(['validateMode', true]);

  if (isExternalCollection(options)) {
    // The types ask for a resolver wherever a data source is named; a caller that cast its way
    // past them would send the templates unevaluated, so it is refused like `objectId`.
    const { resolveTemplate } = options;
    if (!resolveTemplate) throw new Error(`No template resolver for the external collection ${options.tableId}`);
    const auth = resolveAuth(options, resolveTemplate);
    if (auth !== null) query.push(['auth', auth]);
    const endpoints = resolveEndpoints(options, resolveTemplate);
    if (endpoints !== null) query.push(['endpoints', endpoints]);
  }

  const includes = options.includes ?? [];
  if (!isFilled(id)) {
    const filter = encodeFilter(options.filter);
    if (filter) query.push(['filter', filter]);
    // Table requests always name their include paths, with an empty value when there are none.
    query.push(['include', includes.join(',')]);
    if (Array.isArray(options.counts)) query.push(['counts', options.counts.join(',')]);
    if (isFilled(options.sort)) query.push(['sort', options.sort]);
    if (isFilled(options.sortReference)) query.push(['sortReference', options.sortReference]);
    if (isFilled(options.limit) && options.limit !== 0) query.push(['limit', options.limit]);
    if (isFilled(options.offset) && options.offset !== 0) query.push(['offset', options.offset]);
    if (isFilled(options.columnFilter)) query.push(['column_filter', options.columnFilter]);
    if (isFilled(options.apiFilter)) query.push(['api_filter', options.apiFilter]);
    return `${tableAddress}?${writeQuery(query)}`;
  }

  if (includes.length > 0) query.push(['include', includes.join(',')]);
  const recordAddress = `${tableAddress}/${encodeURL(id)}${options.fieldId ? `/${options.fieldId}` : ''}`;
  return `${recordAddress}?${writeQuery(query)}`;
}
