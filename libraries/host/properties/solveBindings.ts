// Placeholder until property resolution is built: resolves nothing.
import type { AnyRecord, AppDocument } from '../../../document/types';

export interface SolveOptions {
  state: unknown;
  getApp?: () => AppDocument | undefined;
  getBinding?: (id: string) => unknown;
  getBindingsList?: () => unknown[];
  getParams?: () => AnyRecord;
  getAssetURL?: (asset: unknown) => unknown;
  getFileUploadsBaseURL?: () => string | undefined;
  getImageUploadsBaseURL?: () => string | undefined;
  listItemId?: string;
}

export interface SolvedBindings {
  /** Property name → resolved value; child component name → its resolved values. */
  componentProps: AnyRecord;
  /** Binding id → the expanded items of the list property it binds. */
  bindingValues: Record<string, AnyRecord[]>;
}

export function solveBindings(_app: AppDocument, _object: AnyRecord, _options: SolveOptions): SolvedBindings {
  return { componentProps: {}, bindingValues: {} };
}
