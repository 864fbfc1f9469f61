// The members every component that runs actions hands the executor; the caller adds `dispatch`
// and, where it applies, `screen` and `getActionArguments`.
import type { ActionContext } from '../../services';

export const actionContextTypes = [
  'navigate',
  'getBinding',
  'getBindings',
  'getBindingsList',
  'getParams',
  'getAssetURL',
  'getBaseURL',
  'getBaseAPIURL',
  'getFileUploadsBaseURL',
  'getImageUploadsBaseURL',
  'getNotificationsURL',
  'getDatasources',
  'setDirty',
  'getApp',
  'getStore',
  'getDeviceId',
  'isPreviewer',
  'getComponent',
  'appVersion',
  'disableAnalytics',
  'instantNavigation',
  'getFlags',
] as const satisfies ReadonlyArray<keyof ActionContext>;

export type ActionContextMember = (typeof actionContextTypes)[number];
