// External collections: tables of the app's own database whose records the server fetches
// from an outside service. Their authentication values and endpoint addresses may be text
// templates, which the runner evaluates and sends along with each request.
import type { AnyRecord } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { EXTERNAL_COLLECTION_TYPE } from './constants';
import type { ExternalAuthEntry, ExternalEndpointSetting, TableRecord, TableSelection, TemplateResolver } from './types';

function tableOf({ datasource, tableId }: TableSelection): TableRecord | undefined {
  if (!datasource || !isRecord(datasource.tables) || tableId === undefined) return undefined;
  const table = datasource.tables[tableId];
  return isRecord(table) ? table : undefined;
}

export function isExternalCollection(selection: TableSelection): boolean {
  return tableOf(selection)?.type === EXTERNAL_COLLECTION_TYPE;
}

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isRecord(value)) {
    const copy: AnyRecord = {};
    for (const [key, inner] of Object.entries(value)) copy[key] = deepCopy(inner);
    return copy as T;
  }
  return value;
}

/** The table's authentication entries with their templates evaluated, or null when none is a template. */
export function resolveAuth(scope: TableSelection, resolveTemplate: TemplateResolver): ExternalAuthEntry[] | null {
  const auth = tableOf(scope)?.auth;
  if (!Array.isArray(auth)) return null;
  const copy = deepCopy(auth);
  let replaced = false;
  for (const entry of copy) {
    if (isRecord(entry) && Array.isArray(entry.value)) {
      entry.value = resolveTemplate(entry.value, { externalCollection: false });
      replaced = true;
    }
  }
  return replaced ? copy : null;
}

/** The table's endpoint settings with their address templates evaluated, or null when none is a template. */
export function resolveEndpoints(scope: TableSelection, resolveTemplate: TemplateResolver): Record<string, ExternalEndpointSetting> | null {
  const endpoints = tableOf(scope)?.endpoints;
  if (!isRecord(endpoints)) return null;
  const copy = deepCopy(endpoints);
  let replaced = false;
  for (const setting of Object.values(copy)) {
    if (isRecord(setting) && Array.isArray(setting.url)) {
      setting.url = resolveTemplate(setting.url, { externalCollection: true });
      replaced = true;
    }
  }
  return replaced ? copy : null;
}

/** Every binding inside the table's templates, by id, the first of each id kept. */
export function getExternalCollectionBindings(selection: TableSelection): Record<string, AnyRecord> {
  const table = tableOf(selection);
  const templates: unknown[] = [];
  if (Array.isArray(table?.auth)) {
    for (const entry of table.auth) if (isRecord(entry)) templates.push(entry.value);
  }
  if (isRecord(table?.endpoints)) {
    for (const setting of Object.values(table.endpoints)) if (isRecord(setting)) templates.push(setting.url);
  }
  const bindings = new Map<string, AnyRecord>();
  for (const template of templates) {
    if (!Array.isArray(template)) continue;
    for (const piece of template) {
      if (!isRecord(piece)) continue;
      const id = piece.id;
      const key = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
      if (key !== '' && !bindings.has(key)) bindings.set(key, piece);
    }
  }
  return Object.fromEntries(bindings);
}
