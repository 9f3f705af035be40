export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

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
}
