// The action context a view hands the executor, assembled member by member from the services
// around it, so an action sees exactly the members the context names.
import { useMemo } from 'react';
import { useDispatch } from 'react-redux';
import { useFrameServices, useRootServices, useScreenServices, type ActionContext, type FrameServices, type RootServices, type ScreenServices } from '../services';
import type { RunnerDispatch } from '../store';

export function buildActionContext(
  root: RootServices,
  frame: FrameServices,
  screen: ScreenServices,
  dispatch: RunnerDispatch,
  listItemId?: string,
): ActionContext {
  return {
    dispatch,
    getAssetURL: root.getAssetURL,
    getBaseURL: root.getBaseURL,
    getBaseAPIURL: root.getBaseAPIURL,
    getFileUploadsBaseURL: root.getFileUploadsBaseURL,
    getImageUploadsBaseURL: root.getImageUploadsBaseURL,
    getNotificationsURL: root.getNotificationsURL,
    getAnalyticsURL: root.getAnalyticsURL,
    getDatasources: root.getDatasources,
    getStore: root.getStore,
    getFlags: root.getFlags,
    isPreviewer: root.isPreviewer,
    appVersion: root.appVersion,
    disableAnalytics: root.disableAnalytics,
    getApp: frame.getApp,
    navigate: frame.navigate,
    instantNavigation: frame.instantNavigation,
    cancelInstantNavigation: frame.cancelInstantNavigation,
    getDeviceId: frame.getDeviceId,
    getComponent: screen.getComponent,
    getParams: screen.getParams,
    setDirty: screen.setDirty,
    getBinding: screen.getBinding,
    getBindings: screen.getBindings,
    getBindingsList: screen.getBindingsList,
    listItemId,
  };
}

/** The action context of the view it is called in; nothing outside a frame and a screen. */
export function useActionContext(listItemId?: string): ActionContext | null {
  const root = useRootServices();
  const frame = useFrameServices();
  const screen = useScreenServices();
  const dispatch = useDispatch<RunnerDispatch>();
  return useMemo(
    () => (frame && screen ? buildActionContext(root, frame, screen, dispatch, listItemId) : null),
    [root, frame, screen, dispatch, listItemId],
  );
}
