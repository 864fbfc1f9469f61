// The services RunnerRoot hands to everything below it, with the fallbacks of each property.
import type { BaseAddresses } from './data/client';
import type { Flags } from './flags';
import type { AssetURL, RootServices } from './services';
import type { RunnerStore } from './store';
import { isRecord, type AnyRecord, type AppDocument } from '../document/types';
import { findLibraryComponent, type LibraryTable } from '../libraries/table';

export interface RootProperties {
  app?: AppDocument | null;
  baseURL?: string;
  baseAPIURL?: string;
  uploadsBaseURL?: string;
  fileUploadsBaseURL?: string;
  imageUploadsBaseURL?: string;
  notificationsURL?: string;
  analyticsURL?: string;
  assetsBaseURL?: string;
  getAssetURL?: (name: string | undefined) => AssetURL;
  libraries?: LibraryTable;
  appVersion?: string;
  flags?: Flags;
  /** Handed to the frame; no service reads it. */
  offsetTop?: number;
  /** Forces the navigator's transition style; missing means the device's platform. */
  transitionStyle?: string;
  previewer?: boolean;
  disableAnalytics?: boolean;
}

/** The name an asset value of the document gives: a text, or the `url` (else `uri`) of a record. */
export function assetName(asset: unknown): string | undefined {
  const name = isRecord(asset) ? (asset.url ?? asset.uri) : asset;
  return typeof name === 'string' ? name : undefined;
}

export function lookUpAsset(props: RootProperties, asset: unknown): AssetURL {
  const name = assetName(asset);
  if (props.getAssetURL) return props.getAssetURL(name);
  return `${props.assetsBaseURL}/${name}?orient=&auto=compress`;
}

/** The base addresses the root's data client is built with. */
export function baseAddresses(props: RootProperties): BaseAddresses {
  const { baseURL, baseAPIURL, uploadsBaseURL, fileUploadsBaseURL, imageUploadsBaseURL, notificationsURL } = props;
  return { baseURL, baseAPIURL, uploadsBaseURL, fileUploadsBaseURL, imageUploadsBaseURL, notificationsURL };
}

export function createRootServices(props: RootProperties, store: RunnerStore): RootServices {
  const libraries = props.libraries ?? {};
  return {
    getBaseURL: () => props.baseURL,
    getBaseAPIURL: () => props.baseAPIURL,
    getFileUploadsBaseURL: () => props.fileUploadsBaseURL ?? props.uploadsBaseURL,
    getImageUploadsBaseURL: () => props.imageUploadsBaseURL ?? props.uploadsBaseURL,
    getNotificationsURL: () => props.notificationsURL,
    getAnalyticsURL: () => props.analyticsURL,
    getTransitionStyle: () => props.transitionStyle,
    getAssetURL: (asset) => lookUpAsset(props, asset),
    getDatasources: () => (isRecord(props.app?.datasources) ? (props.app!.datasources as Record<string, AnyRecord>) : {}),
    getLibraryComponent: (libraryName, componentName) => findLibraryComponent(libraries, libraryName, componentName),
    getStore: () => store,
    getFlags: () => props.flags ?? {},
    isPreviewer: Boolean(props.previewer),
    appVersion: props.appVersion,
    disableAnalytics: Boolean(props.disableAnalytics),
  };
}
