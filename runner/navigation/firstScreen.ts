import type { AppDocument } from '../../document/types';

const screenId = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * A signed-in user starts on the launch screen, anyone else on the sign-in screen (the launch
 * screen when the app has none). A document that names neither starts on "", which no screen
 * has, so the user reads why nothing shows.
 */
export function chooseFirstScreen(app: AppDocument, authenticated: boolean): string {
  const launch = screenId(app.launchComponentId) ?? '';
  return authenticated ? launch : (screenId(app.authComponentId) ?? launch);
}
