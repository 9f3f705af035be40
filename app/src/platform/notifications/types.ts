/** The iOS notification centre. */
export interface NotificationCenter {
  setBadgeCount(count: number): Promise<void>;
}
