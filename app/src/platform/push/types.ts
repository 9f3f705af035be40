import { type NotificationChannel } from '@pitchwise/contract';

/**
 * Push messaging. Permission status as a number: 0 denied, 1 granted, any
 * other number not decided yet.
 */
export interface PushMessaging {
  hasPermission(): Promise<number>;
  requestPermission(): Promise<number>;
  /** The push service's token of this device; empty where there is none. */
  getToken(): Promise<string>;
  /** Calls the listener with the data of each notification the user taps; answers the unsubscribe. */
  onTap(listener: (data: unknown) => void): () => void;
  /** The data of the notification whose tap opened the app, or null. */
  lastTap(): Promise<unknown>;
  /** Web Push, in a browser only; phones have none. */
  browser?: BrowserPush;
  /**
   * Makes or renames Android's notification channels, which the user sees in the system's
   * settings; elsewhere nothing. Android 13 asks for the permission only once one exists.
   */
  setChannels(channels: { id: NotificationChannel; name: string }[]): Promise<void>;
}

/** A browser's Web Push subscription, as the backend takes it. */
export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface BrowserPush {
  /** Whether this browser can receive Web Push (a service worker, a push manager, notifications). */
  supported(): boolean;
  /** Subscribes this browser with the backend's VAPID public key (URL-safe base64). */
  subscribe(publicKey: string): Promise<BrowserSubscription>;
}
