export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** How a share ended: the system's share sheet, the clipboard, or neither on this platform. */
export type ShareOutcome = 'shared' | 'copied' | 'unsupported';

export interface Subscription {
  remove(): void;
}

/** App-state events, incoming links and the URL opener. */
export interface Links {
  currentAppState(): AppStateName;
  onAppStateChange(listener: (state: AppStateName) => void): Subscription;
  onLink(listener: (url: string) => void): Subscription;
  openURL(url: string): Promise<void>;
  /** The link that opens a group's join overlay, for sharing its join code. */
  joinLink(urlScheme: string, code: string): string;
  /** Shares a text and its address where the platform has a share sheet or a clipboard. */
  shareLink(text: string, url: string): Promise<ShareOutcome>;
}
