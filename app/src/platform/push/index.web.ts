import { type BrowserSubscription, type PushMessaging } from './types';

// The browser's own notification permission stands for the device's; notifications
// come through Web Push to the service worker (/sw.js, written by the web export).
function permissionNumber(permission: string | undefined): number {
  if (permission === 'granted') return 1;
  if (permission === 'denied') return 0;
  return 2;
}

const browserNotification = () =>
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;

const hasWebPush = () =>
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof window !== 'undefined' &&
  'PushManager' in window &&
  browserNotification() !== undefined;

/** What the service worker posts to an open page when its notification is clicked. */
const tapMessage = 'pitchwise-notification';
/** The query parameter of a page the service worker opens for a click. */
const tapParameter = 'notification';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.byteLength) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

function asSubscription(subscription: PushSubscription): BrowserSubscription {
  const json = subscription.toJSON();
  return {
    endpoint: subscription.endpoint,
    keys: { p256dh: json.keys?.p256dh ?? '', auth: json.keys?.auth ?? '' },
  };
}

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers the service worker once per page; null where there is none to register. */
function registerWorker(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return Promise.resolve(null);
  }
  registering ??= navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => null);
  return registering;
}

export const createPush = (): PushMessaging => {
  // The worker also keeps the app shell for offline use, so it is registered at start.
  void registerWorker();
  return {
    hasPermission: async () => permissionNumber(browserNotification()?.permission),
    requestPermission: async () => {
      const api = browserNotification();
      if (!api) return 2;
      return permissionNumber(await api.requestPermission());
    },
    getToken: async () => '',
    // Browsers have no notification channels.
    setChannels: async () => undefined,
    onTap(listener) {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
      const handle = (event: MessageEvent) => {
        const message = event.data as { type?: unknown; data?: unknown } | null;
        if (message && message.type === tapMessage) listener(message.data);
      };
      navigator.serviceWorker.addEventListener('message', handle);
      return () => navigator.serviceWorker.removeEventListener('message', handle);
    },
    lastTap: async () => {
      if (typeof window === 'undefined') return null;
      const url = new URL(window.location.href);
      const raw = url.searchParams.get(tapParameter);
      if (raw === null) return null;
      // Read once: a reload does not open the notification's screen again.
      url.searchParams.delete(tapParameter);
      window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return null;
      }
    },
    browser: {
      supported: hasWebPush,
      async subscribe(publicKey) {
        await registerWorker();
        const registration = await navigator.serviceWorker.ready;
        const key = keyBytes(publicKey);
        const existing = await registration.pushManager.getSubscription();
        if (existing && sameKey(existing.options.applicationServerKey, key)) {
          return asSubscription(existing);
        }
        // A subscription made for another key cannot be used with this one.
        if (existing) await existing.unsubscribe();
        return asSubscription(
          await registration.pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: key,
          }),
        );
      },
    },
  };
};
