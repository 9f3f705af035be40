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
}
