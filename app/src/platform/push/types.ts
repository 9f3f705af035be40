/**
 * Push messaging. Permission status as a number: 0 denied, 1 granted, any
 * other number not decided yet.
 */
export interface PushMessaging {
  hasPermission(): Promise<number>;
  requestPermission(): Promise<number>;
  getToken(): Promise<string>;
}
