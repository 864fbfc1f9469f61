// Services handed down through context: the root's, the frame's and the screen's, and the action
// context that every caller of the executor assembles from them.
import { createContext, useContext } from 'react';
import type { ShowAlert } from './alert/alertTypes';
import type { Flags } from './flags';
import type { RunnerDispatch, RunnerStore } from './store';
import type { ActionList, AnyRecord, AppDocument, Screen } from '../document/types';
import { NAVIGATION_BACK } from '../document/vocabulary';
import type { LibraryComponent } from '../libraries/table';

export type AssetURL = string | number | AnyRecord | undefined;

export interface RootServices {
  getBaseURL(): string | undefined;
  getBaseAPIURL(): string | undefined;
  getFileUploadsBaseURL(): string | undefined;
  getImageUploadsBaseURL(): string | undefined;
  getNotificationsURL(): string | undefined;
  /** The analytics service's base address; nothing is reported without one. */
  getAnalyticsURL?(): string | undefined;
  /** The transition style the host forces ("android" or another platform's name); nothing means the device's own. */
  getTransitionStyle(): string | undefined;
  /** Takes an asset value as the document holds it: a name, or a record with `url` or `uri`. */
  getAssetURL(asset: unknown): AssetURL;
  getDatasources(): Record<string, AnyRecord>;
  getLibraryComponent(libraryName: unknown, componentName: unknown): LibraryComponent | null;
  getStore(): RunnerStore;
  getFlags(): Flags;
  isPreviewer: boolean;
  appVersion: string | undefined;
  disableAnalytics: boolean;
}

/** An entry of the route stack; a route that only means "back" may carry nothing but its type. */
export interface Route {
  target?: string;
  type?: string;
  params?: AnyRecord;
  transition?: string | null;
}

/** A route goes back when its target or its type says so. */
export function isBackRoute(route: Route): boolean {
  return route.target === NAVIGATION_BACK || route.type === NAVIGATION_BACK;
}

/** What an action hands `instantNavigation`: the options of the NAVIGATE that will follow. */
export interface NavigateOptions {
  target?: string;
  transition?: string;
}

export interface FrameServices {
  getApp(): AppDocument;
  navigate(route: Route): void;
  // The plain frame has no instant navigation and no push token; the navigator offers both.
  instantNavigation?(options: NavigateOptions): void;
  /** Takes back a placeholder that no navigation followed: the executor calls it when a run ends without its NAVIGATE. */
  cancelInstantNavigation?(): void;
  getDeviceId?(): string | undefined;
}

export interface ScreenServices {
  getComponent(): Screen;
  getParams(): AnyRecord;
  setDirty(): void;
  getBinding(id: string): unknown;
  getBindings(): AnyRecord | undefined;
  getBindingsList(): unknown[];
  /**
   * Runs one action list, with the options a caller resolved itself (forms) by action id; resolves
   * to whether the list ran without a failure.
   */
  executeAction(actionList: ActionList, context: ActionContext, preResolved?: Record<string, AnyRecord>): Promise<unknown>;
}

/** The root services an action may use. */
export type RootActionServices = Pick<
  RootServices,
  | 'getAssetURL'
  | 'getBaseURL'
  | 'getBaseAPIURL'
  | 'getFileUploadsBaseURL'
  | 'getImageUploadsBaseURL'
  | 'getNotificationsURL'
  | 'getAnalyticsURL'
  | 'getDatasources'
  | 'getStore'
  | 'getFlags'
  | 'isPreviewer'
  | 'appVersion'
  | 'disableAnalytics'
>;

/** The screen services an action may use; lists narrow the binding getters to their item. */
export type ScreenActionServices = Pick<ScreenServices, 'getComponent' | 'getParams' | 'setDirty' | 'getBinding' | 'getBindings' | 'getBindingsList'>;

/** Everything a caller hands the executor with an action list. */
export interface ActionContext extends RootActionServices, FrameServices, ScreenActionServices {
  dispatch: RunnerDispatch;
  /** The list item the caller is drawn in, when inside a list. */
  listItemId?: string;
  /** Set for a screen's own lists (its visit action). */
  screen?: boolean;
  /** The arguments with which a library component fired the list. */
  getActionArguments?(index: number): unknown;
  /** The modal alert handlers show; the platform's own when absent. */
  showAlert?: ShowAlert;
}

/**
 * The null default marks that no provider stands above. The hooks below treat it differently: a
 * missing root is an error, a missing frame or screen is allowed.
 */
export const RootServicesContext = createContext<RootServices | null>(null);
export const FrameServicesContext = createContext<FrameServices | null>(null);
export const ScreenServicesContext = createContext<ScreenServices | null>(null);

/**
 * Throws early, so callers can use the result without a null check.
 */
export function useRootServices(): RootServices {
  const services = useContext(RootServicesContext);
  if (!services) throw new Error('Root services are missing: draw inside RunnerRoot');
  return services;
}

/**
 * Gives null outside a frame, so callers must use optional access, as `useEvaluationContext` does
 * with `frame?.getApp`.
 */
export function useFrameServices(): FrameServices | null {
  return useContext(FrameServicesContext);
}

/**
 * Also null where no screen encloses the view.
 */
export function useScreenServices(): ScreenServices | null {
  return useContext(ScreenServicesContext);
}
