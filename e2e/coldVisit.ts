// What a first visit with an empty browser cache costs: every byte that crosses the wire for the
// page (headers included, as Chromium counts them) until its first screen shows and the network is
// quiet, and how long the first screen took. The browser test and the web benchmark share it.
import type { Browser, Locator, Page } from 'playwright-core';

export type Transfer = { url: string; type: string; bytes: number; isFinished: boolean; decodedBytes: number };

export type ColdVisit = {
  /** Milliseconds from the start of the navigation until `firstScreen` was visible. */
  firstScreenMs: number;
  /** Bytes over the wire for the page until it was quiet after its first screen. */
  totalBytes: number;
  transfers: Transfer[];
  /** Bytes the service worker fetched in that time (its copy of the app shell), when it was allowed. */
  workerBytes: number;
};

export type ColdVisitOptions = {
  url: string;
  /** What the first screen shows; the visit counts until it is visible. */
  firstScreen: (page: Page) => Locator;
  /** Entries in the page's localStorage before it loads (an onboarding flag, an identity). */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** How long the network must stay silent after the first screen before the count ends. */
  quietMs?: number;
  timeoutMs?: number;
  /**
   * Blocked by default: a worker that copies the shell fills the HTTP cache, and the page's own
   * requests then cost only a revalidation, which would hide what the page needs.
   */
  serviceWorkers?: 'allow' | 'block';
  /**
   * The link the visit is made over. Over loopback a server's whole answer lands in the socket
   * buffers at once, even one the browser has stopped reading (a media element that has what it
   * needs): a link of a real speed shows what the page takes.
   */
  link?: { downloadBytesPerSecond: number; latencyMs: number };
};

/** A good mobile connection: about 12 Mbit/s down, 40 ms of latency. */
export const MOBILE_LINK = { downloadBytesPerSecond: 1_500_000, latencyMs: 40 };

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** One cold visit in a fresh browser context (no cache, no service worker yet, no storage but `storage`). */
export async function measureColdVisit(browser: Browser, options: ColdVisitOptions): Promise<ColdVisit> {
  const origin = new URL(options.url).origin;
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    serviceWorkers: options.serviceWorkers ?? 'block',
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: Object.entries(options.storage ?? {}).map(([name, value]) => ({ name, value })) }],
    },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const link = options.link ?? MOBILE_LINK;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latencyMs,
      downloadThroughput: link.downloadBytesPerSecond,
      uploadThroughput: link.downloadBytesPerSecond / 4,
    });

    const transfers = new Map<string, Transfer>();
    let lastActivity = Date.now();
    const entry = (requestId: string) => {
      let found = transfers.get(requestId);
      if (!found) {
        found = { url: '', type: '', bytes: 0, isFinished: false, decodedBytes: 0 };
        transfers.set(requestId, found);
      }
      lastActivity = Date.now();
      return found;
    };
    cdp.on('Network.requestWillBeSent', (event) => {
      const found = entry(event.requestId);
      found.url = event.request.url;
      found.type = event.type ?? '';
    });
    cdp.on('Network.dataReceived', (event) => {
      const found = entry(event.requestId);
      found.bytes += event.encodedDataLength;
      found.decodedBytes += event.dataLength;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const found = entry(event.requestId);
      // The final count includes the headers, which dataReceived leaves out.
      found.bytes = Math.max(found.bytes, event.encodedDataLength);
      found.isFinished = true;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const found = entry(event.requestId);
      // A media element that has read enough cancels its request, and Chromium then gives only
      // the bytes it handed over, uncompressed (media is sent as it is).
      found.bytes = Math.max(found.bytes, found.decodedBytes);
      found.isFinished = true;
    });

    let workerBytes = 0;
    context.on('requestfinished', (request) => {
      if (!request.serviceWorker()) return;
      lastActivity = Date.now();
      void request.sizes().then(
        (sizes) => (workerBytes += sizes.responseHeadersSize + sizes.responseBodySize),
        () => undefined,
      );
    });

    const started = Date.now();
    await page.goto(options.url);
    await options.firstScreen(page).first().waitFor({ state: 'visible', timeout: options.timeoutMs ?? 30_000 });
    const firstScreenMs = Date.now() - started;

    const quietMs = options.quietMs ?? 1500;
    const deadline = Date.now() + (options.timeoutMs ?? 30_000);
    while (Date.now() - lastActivity < quietMs && Date.now() < deadline) await sleep(100);

    const list = [...transfers.values()].filter((transfer) => transfer.url.startsWith('http'));
    return { firstScreenMs, totalBytes: list.reduce((sum, transfer) => sum + transfer.bytes, 0), transfers: list, workerBytes };
  } finally {
    await context.close();
  }
}

/** Bytes by kind of file, largest first: where a visit's weight comes from. */
export function bytesByKind(transfers: Transfer[]): [kind: string, bytes: number][] {
  const kinds = new Map<string, number>();
  for (const transfer of transfers) {
    const path = new URL(transfer.url).pathname;
    const kind = path.startsWith('/api.php')
      ? 'catalogue answers'
      : path.startsWith('/uploads/audios/')
        ? 'songs'
        : path.startsWith('/uploads/')
          ? 'pictures from the server'
          : path.startsWith('/_expo/')
            ? 'scripts'
            : /\.(woff2?|ttf|otf)$/.test(path)
              ? 'fonts'
              : /\.(png|jpe?g|webp|gif|svg|ico)$/.test(path)
                ? 'pictures of the app'
                : 'page and the rest';
    kinds.set(kind, (kinds.get(kind) ?? 0) + transfer.bytes);
  }
  return [...kinds.entries()].sort((a, b) => b[1] - a[1]);
}
