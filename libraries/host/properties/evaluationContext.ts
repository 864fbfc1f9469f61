// The evaluation contexts of one resolution: the object's own, and one per list item. Both are
// written out member by member and share one shape: a context copied by spread and then given
// members is far slower to build and to read in some engines, and an item's context is built
// once per item at every store change. A member added to one must be added to the other.
import type { AnyRecord, AppDocument } from '../../../document/types';
import type { EvaluationContext } from '../../../runner/bindings/bindingsTypes';

/** The services of the caller that evaluation reads. */
export interface ContextServices {
  getApp?: () => AppDocument | undefined;
  getBinding?: (id: string) => unknown;
  getBindingsList?: () => unknown[];
  getParams?: () => AnyRecord;
  getAssetURL?: (asset: unknown) => unknown;
  getFileUploadsBaseURL?: () => string | undefined;
  getImageUploadsBaseURL?: () => string | undefined;
  listItemId?: string;
}

/** The object's context: the caller's services, and the list item the attributes name (else the caller's). */
export function solveContext(app: AppDocument, services: ContextServices, listItemId: unknown): EvaluationContext {
  return {
    getParams: services.getParams,
    getBinding: services.getBinding,
    getBindingsList: services.getBindingsList,
    getApp: services.getApp ?? (() => app),
    getAssetURL: services.getAssetURL,
    getFileUploadsBaseURL: services.getFileUploadsBaseURL,
    getImageUploadsBaseURL: services.getImageUploadsBaseURL,
    listItemId: typeof listItemId === 'string' && listItemId !== '' ? listItemId : services.listItemId,
  };
}

/** A list item's context: the object's, with the item's binding lookup and id. */
export function itemContext(base: EvaluationContext, getBinding: EvaluationContext['getBinding'], listItemId: string | undefined): EvaluationContext {
  return {
    getParams: base.getParams,
    getBinding,
    getBindingsList: base.getBindingsList,
    getApp: base.getApp,
    getAssetURL: base.getAssetURL,
    getFileUploadsBaseURL: base.getFileUploadsBaseURL,
    getImageUploadsBaseURL: base.getImageUploadsBaseURL,
    listItemId,
  };
}
