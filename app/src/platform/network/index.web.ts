import { type Network } from './types';

// The browser's own report, as the network library gives it on the web with its
// probes off (see index.ts), without carrying the library in the first page.
export const network: Network = {
  onChange(listener) {
    let live = true;
    const report = () => {
      if (live) listener(navigator.onLine !== false);
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // The current state comes after the subscription returns, as the library's first report does.
    void Promise.resolve().then(report);
    return {
      remove() {
        live = false;
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      },
    };
  },
};
