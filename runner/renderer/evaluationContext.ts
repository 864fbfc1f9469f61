import { useMemo } from 'react';
import { useDispatch } from 'react-redux';
import type { EvaluationContext } from '../bindings/bindingsTypes';
import { useFrameServices, useRootServices, useScreenServices } from '../services';

/** The context bindings are evaluated in, from the services around a view. */
export function useEvaluationContext(listItemId?: string): EvaluationContext {
  const root = useRootServices();
  const frame = useFrameServices();
  const screen = useScreenServices();
  // A random-number formula keeps its number through the store.
  const dispatch = useDispatch();
  return useMemo(
    () => ({
      dispatch,
      getAssetURL: root.getAssetURL,
      getParams: screen?.getParams,
      getBinding: screen?.getBinding,
      getBindingsList: screen?.getBindingsList,
      getApp: frame?.getApp,
      getFileUploadsBaseURL: root.getFileUploadsBaseURL,
      getImageUploadsBaseURL: root.getImageUploadsBaseURL,
      listItemId,
    }),
    [root, frame, screen, listItemId, dispatch],
  );
}
