// Actions that reach the device or leave the app: links, input values, the share sheet, push
// notifications and the permission requests.
import { isRecord, type AnyRecord } from '../../../document/types';
import { actionTypes } from '../../../document/vocabulary';
import { setCurrentLocation } from '../../data/device/location';
import { changeValue } from '../../data/inputs/formInputs';
import { openLink } from '../links/openLink';
import { share } from '../links/share';
import { startNotification } from '../push/sendNotification';
import { bindingsListOf, valueOf } from '../resolvedPairs';
import type { ActionHandler } from '../types';
import { targetInputId } from './inputTarget';

export const NOTIFICATION_PERMISSION_LOG = 'Requesting notifications permission';

/** The value of a resolved option, or nothing when the option did not resolve. */
const optionValue = (resolved: AnyRecord, name: string): unknown => valueOf(Object.hasOwn(resolved, name) ? resolved[name] : undefined);

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

export const externalLinkHandler: ActionHandler = {
  type: actionTypes.EXTERNAL_LINK,
  async run({ options, resolved, showAlert }) {
    const url = optionValue(resolved, 'url');
    if (isAbsent(url) || url === '' || isRecord(url) || Array.isArray(url)) return;
    await openLink(String(url), options.useSystemBrowser === true, showAlert);
  },
};

export const setInputValueHandler: ActionHandler = {
  type: actionTypes.SET_INPUT_VALUE,
  run({ action, options, resolved, context, dispatch }) {
    const screen = typeof context.getComponent === 'function' ? context.getComponent() : undefined;
    const inputId = targetInputId(options.inputId, screen, bindingsListOf(context), action.id);
    if (inputId === undefined) return;
    // Without a source the action clears the input.
    const value = isAbsent(options.source) ? '' : optionValue(resolved, 'source');
    dispatch(changeValue(inputId, value));
  },
};

/** The data type a SHARE's binding gives: on the binding itself, or on its source. */
function sharedBinding(source: unknown): { dataType?: string } {
  if (!isRecord(source)) return {};
  const dataType = typeof source.dataType === 'string' ? source.dataType : isRecord(source.source) ? source.source.dataType : undefined;
  return typeof dataType === 'string' ? { dataType } : {};
}

export const shareHandler: ActionHandler = {
  type: actionTypes.SHARE,
  async run({ options, resolved, context }) {
    if (isAbsent(options.source) || !isRecord(resolved.source)) return;
    await share(sharedBinding(options.source), resolved.source.value, {
      imageUploadsBaseURL: context.getImageUploadsBaseURL?.(),
      fileUploadsBaseURL: context.getFileUploadsBaseURL?.(),
    });
  },
};

export const pushNotificationHandler: ActionHandler = {
  type: actionTypes.PUSH_NOTIFICATION,
  run({ options, resolved, context, scope }) {
    // The sender takes the audience, title and body as values; the parameters stay as resolved.
    const values = { ...resolved, audience: optionValue(resolved, 'audience'), title: optionValue(resolved, 'title'), body: optionValue(resolved, 'body') };
    // Sent in the background: a failure is logged and the run goes on.
    startNotification(options, values, context, { createdObjects: scope.createdObjects });
  },
};

export const notificationPermissionHandler: ActionHandler = {
  type: actionTypes.NOTIFICATION_PERMISSION,
  run() {
    // The permission itself is asked for when the app registers for push messages.
    console.log(NOTIFICATION_PERMISSION_LOG);
  },
};

export const locationPermissionHandler: ActionHandler = {
  type: actionTypes.LOCATION_PERMISSION,
  async run({ context, dispatch }) {
    const appId = context.getApp().id;
    await dispatch(setCurrentLocation(context.getBaseURL() ?? '', appId ?? '', false));
  },
};
