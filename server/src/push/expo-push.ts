// The HTTP half of the Expo push service through its SDK: sending a batch for its tickets and
// reading receipts. The job table's lease decides what is sent and when; this only bounds how
// long one call may take, retries included, so that a call never outlasts the time its caller
// gives it (half a lease), and points the SDK at the configured service.
import {
  Expo,
  type ExpoPushMessage,
  type ExpoPushReceipt,
  type ExpoPushTicket,
} from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';

export type { ExpoPushReceipt, ExpoPushTicket };

/** What a call of the service came to; an error names codes and statuses, never a token. */
export type Outcome<T> = { ok: true; data: T } | { ok: false; error: string };

// The SDK tries a call three times when the service answers 429, waiting 1 and then 2 units.
const attempts = 3;
const waitUnits = 1 + 2;

export class ExpoPushClient {
  private readonly expo: Expo;
  private readonly agent: Agent;

  constructor(options: {
    /** The service's send address (…/send); receipts are read beside it (…/getReceipts). */
    sendUrl: string;
    receiptsUrl: string;
    accessToken: string | undefined;
    /** The longest one call may take, its retries included. */
    timeoutMs: number;
  }) {
    const retryMinTimeout = Math.min(1000, Math.floor(options.timeoutMs / 10));
    // Each attempt gets a third of its share for connecting, waiting for the head and the body.
    const share = Math.max(
      1,
      Math.floor((options.timeoutMs - waitUnits * retryMinTimeout) / attempts / 3),
    );
    this.agent = new Agent({
      connect: { timeout: share },
      headersTimeout: share,
      bodyTimeout: share,
    });
    // The SDK writes the addresses of exp.host; a request goes to the configured ones instead.
    const routes = new Map([
      ['/push/send', new URL(options.sendUrl)],
      ['/push/getReceipts', new URL(options.receiptsUrl)],
    ]);
    const routed = this.agent.compose((dispatch) => (opts: Dispatcher.DispatchOptions, handler) => {
      const path = opts.path.split('?')[0];
      const target = [...routes].find(([end]) => path.endsWith(end))?.[1];
      if (!target) return dispatch(opts, handler);
      return dispatch(
        { ...opts, origin: target.origin, path: target.pathname + target.search },
        handler,
      );
    });
    this.expo = new Expo({
      httpAgent: routed,
      maxConcurrentRequests: 1,
      retryMinTimeout,
      ...(options.accessToken ? { accessToken: options.accessToken } : {}),
    });
  }

  /** Sends one batch (at most `Expo.pushNotificationChunkSizeLimit` messages); a ticket per message. */
  async send(messages: ExpoPushMessage[]): Promise<Outcome<ExpoPushTicket[]>> {
    try {
      return { ok: true, data: await this.expo.sendPushNotificationsAsync(messages) };
    } catch (e) {
      return { ok: false, error: describe(e) };
    }
  }

  /** The receipts of the given tickets that are ready, in calls of at most 300. */
  async receipts(ids: string[]): Promise<Outcome<Record<string, ExpoPushReceipt>>> {
    const data: Record<string, ExpoPushReceipt> = {};
    for (const chunk of this.expo.chunkPushNotificationReceiptIds(ids)) {
      try {
        Object.assign(data, await this.expo.getPushNotificationReceiptsAsync(chunk));
      } catch (e) {
        return { ok: false, error: describe(e) };
      }
    }
    return { ok: true, data };
  }

  async close(): Promise<void> {
    await this.agent.close();
  }
}

/**
 * Why a call failed, by the service's error codes or the HTTP status only: the service's texts
 * name device tokens.
 */
function describe(e: unknown): string {
  const error = e as {
    code?: unknown;
    statusCode?: unknown;
    others?: { code?: unknown }[];
    errorText?: unknown;
    cause?: { code?: unknown };
  };
  const status = typeof error.statusCode === 'number' ? error.statusCode : undefined;
  if (status !== undefined && status !== 200) return `answered ${status}`;
  if (status === 200 && typeof error.code === 'string') {
    const codes = [error.code, ...(error.others ?? []).map((o) => String(o.code ?? 'unknown'))];
    return `refused: ${codes.join(', ')}`;
  }
  if (status === 200 && error.errorText !== undefined) return 'answer not JSON';
  if (e instanceof Error && e.message.startsWith('Expected Expo to respond')) {
    return 'refused: no tickets';
  }
  // The HTTP client's own failures (a refused connection, a timeout) carry a code.
  const code = error.cause?.code ?? error.code;
  if (typeof code === 'string') return code;
  return e instanceof Error ? e.message : 'unknown';
}
