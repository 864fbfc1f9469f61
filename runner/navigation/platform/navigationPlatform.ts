// What the navigator needs of the platform it runs on: the back button, the links that open the
// app, its own history (the web's address bar and Back), and push messaging. Each platform fills
// this in one small module, so the navigator's logic is shared.
import type { Notice } from '../../data/notices/notifications';
import type { Route } from '../../services';

export type PushRoute = Route & { target?: string; params: Record<string, unknown> };

export interface PushCallbacks {
  onRegister(token: string | { token: string }): void;
  /** A tapped notification gives only the route; a message that arrives in the foreground its notice too. */
  onNotification(route: PushRoute, notice?: Pick<Notice, 'title' | 'body'>): void;
}

export interface PushSettings {
  /** The notifications service's base address (the web host reaches its delivery channel there). */
  notificationsURL: string | undefined;
}

export interface NavigationPlatform {
  /** Calls `onBack` when the user presses back; `onBack` answers whether it went back. Returns the unsubscribe. */
  listenForBack(onBack: () => boolean): () => void;
  /** The link that opened the app, when one did. */
  getInitialLink(): Promise<string | null>;
  /** Calls `onLink` for every link that arrives while the app runs. Returns the unsubscribe. */
  listenForLinks(onLink: (url: string) => void): () => void;
  /**
   * Keeps the platform's own history in step with the route stack (newest first). Call it with
   * every new stack, including the first one; a stack of the same routes changes nothing. On the
   * web this writes the browser's history, so a Back the browser makes comes to `onBack`.
   */
  routeStackChanged(stack: readonly Route[]): void;
  /**
   * Registers for push messages: `onRegister` gets the push token (on the web, the device id the
   * notifications service issued), `onNotification` every message. Failures are only logged.
   * Returns the unsubscribe.
   */
  registerForPush(callbacks: PushCallbacks, settings: PushSettings): () => void;
  /** Writes that permission is asked for; asking itself is part of registering. */
  requestPermission(): void;
}
