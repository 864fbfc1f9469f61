// Records of the document's data sources as this client reads them, and the options of
// the address builder. Everything may be missing in a document, so members are optional.
import type { AnyRecord } from '../../../document/types';

export interface EndpointRecord {
  id?: string;
  /** An endpoint type text (`endpointTypes`), or another the editor knows. */
  type?: string;
  enabled?: boolean;
  /** Path with `:name` placeholders, replacing the collection's default path. */
  url?: string;
  method?: string;
  isList?: boolean;
  collectionPath?: string;
  [member: string]: unknown;
}

export interface CollectionRecord {
  baseURL?: string;
  endpoints?: EndpointRecord[];
  primaryKeyField?: string;
  primaryKeyType?: string;
  [member: string]: unknown;
}

/** An authentication entry of an external collection; `value` may be a text template. */
export interface ExternalAuthEntry {
  value?: unknown;
  [member: string]: unknown;
}

/** An endpoint setting of an external collection; `url` may be a text template. */
export interface ExternalEndpointSetting {
  url?: unknown;
  [member: string]: unknown;
}

export interface TableRecord {
  type?: string;
  fields?: Record<string, AnyRecord>;
  auth?: ExternalAuthEntry[];
  endpoints?: Record<string, ExternalEndpointSetting>;
  [member: string]: unknown;
}

export interface DataSourceRecord {
  type?: string;
  baseURL?: string;
  tables?: Record<string, TableRecord>;
  collections?: Record<string, CollectionRecord>;
  auth?: AnyRecord;
  [member: string]: unknown;
}

/** One step of a relation chain, from the listed table towards the root record. */
export interface RelationStep {
  targetTable?: string;
  type?: string;
  fieldId?: string;
}

/** Selects the records related to one root record. */
export interface RelationFilter {
  relation: RelationStep[];
  fieldId: string;
  value: unknown;
}

/** Identifies a table in the address builder and the external-collection helpers. */
export interface TableSelection {
  datasource?: DataSourceRecord | null;
  tableId?: string;
}

/** What a template of an external collection is evaluated for. */
export interface TemplateUse {
  /** An endpoint's address rather than an authentication value. */
  externalCollection: boolean;
}

/**
 * Evaluates a text template of an external collection outside any list. Only the caller holds
 * what templates read (the state, the route parameters), so it hands this in.
 */
export type TemplateResolver = (template: unknown[], use: TemplateUse) => unknown;

/** Naming a data source may reach an external collection: then the resolver must come along. */
export type TemplateScope =
  | { datasource?: null; resolveTemplate?: TemplateResolver }
  | { datasource: DataSourceRecord; resolveTemplate: TemplateResolver };

/** A table, with what its templates need when it is an external collection. */
export type ExternalCollectionScope = TableSelection & TemplateScope;

export interface UrlAddress {
  appId?: string;
  componentId?: string;
  datasourceId: string;
  tableId: string;
  id?: string | number | null;
  fieldId?: string;
  includes?: string[];
  counts?: string[];
  sort?: string | null;
  sortReference?: string;
  limit?: number | null;
  offset?: number | null;
  filter?: RelationFilter | null;
  columnFilter?: string;
  apiFilter?: string;
  bindingIds?: string[];
  appVersion?: string;
  validateMode?: boolean;
  /** Refused at run time: record ids go in `id`. */
  objectId?: never;
}

export type UrlOptions = UrlAddress & TemplateScope;

export interface ApiURLOptions {
  datasource?: DataSourceRecord | null;
  collectionId?: string;
  endpointId?: string;
  apiParams?: AnyRecord | null;
  id?: string | number | null;
}
