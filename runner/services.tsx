// Services handed down through context: the root's, the frame's and the screen's.
import { createContext, useContext } from 'react';
import type { Flags } from './flags';
import type { RunnerDispatch, RunnerStore } from './store';
import type { ActionList, AnyRecord, AppDocument, Screen } from '../document/types';

export type AssetReference = string | { url?: string; uri?: string } | null | undefined;
export type AssetURL = string | number | AnyRecord | undefined;
export type LibraryTable = Record<string, Record<string, unknown>>;

export interface RootServices {
  getBaseURL(): string | undefined;
  getBaseAPIURL(): string | undefined;
  getUploadsBaseURL(): string | undefined;
  getFileUploadsBaseURL(): string | undefined;
  getImageUploadsBaseURL(): string | undefined;
  getNotificationsURL(): string | undefined;
  getAssetURL(asset: AssetReference): AssetURL;
  getTransitionStyle(): string | undefined;
  getDatasources(): Record<string, AnyRecord>;
  getLibraryComponent(libraryName: string, componentName: string): unknown;
  getStore(): RunnerStore;
  getOffsetTop(): number;
  getFlags(): Flags;
  isPreviewer: boolean;
  appVersion: string | undefined;
  disableAnalytics: boolean;
}

export interface Route {
  target: string;
  params?: AnyRecord;
  transition?: string;
  [member: string]: unknown;
}

export interface FrameServices {
  getApp(): AppDocument;
  navigate(route: Route): void;
}

export interface ActionContext extends AnyRecord {
  dispatch: RunnerDispatch;
}

export interface ScreenServices {
  getComponent(): Screen;
  getParams(): AnyRecord;
  setDirty(): void;
  getBinding(id: string): unknown;
  getBindings(): AnyRecord | undefined;
  getBindingsList(): unknown[];
  /** Runs one action list; never fails towards its caller in the finished executor. */
  executeAction(actionList: ActionList, context: ActionContext): Promise<unknown>;
}

export const RootServicesContext = createContext<RootServices | null>(null);
export const FrameServicesContext = createContext<FrameServices | null>(null);
export const ScreenServicesContext = createContext<ScreenServices | null>(null);

export function useRootServices(): RootServices {
  const services = useContext(RootServicesContext);
  if (!services) throw new Error('Root services are missing: draw inside RunnerRoot');
  return services;
}

export function useFrameServices(): FrameServices | null {
  return useContext(FrameServicesContext);
}

export function useScreenServices(): ScreenServices | null {
  return useContext(ScreenServicesContext);
}
