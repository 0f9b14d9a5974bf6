// What the benchmark pages share: the app's own page built from the shipped index.html, a
// capture of the journey answer, frames, and the report that the runner reads.

import { platform, usePlatform, type HttpMethod, type HttpRequest } from '../../src/platform/index';

export const JOURNEY = '/qtv/appzrk/cgi/service/journey';

/** The figures a page hands to the runner: named samples in milliseconds, and notes. */
export interface PageReport {
  samples: Record<string, number[]>;
  notes: Record<string, string | number>;
  isolated: boolean;
  error?: string;
}

declare global {
  interface Window {
    benchReport?: PageReport;
  }
}

/** Runs the page's measurement and leaves its report where the runner looks for it. */
export async function report(run: (r: PageReport) => Promise<void>): Promise<void> {
  const r: PageReport = { samples: {}, notes: {}, isolated: globalThis.crossOriginIsolated === true };
  try {
    await run(r);
  } catch (e) {
    r.error = e instanceof Error ? e.stack ?? e.message : String(e);
  }
  window.benchReport = r;
}

export function push(r: PageReport, name: string, ms: number): void {
  (r.samples[name] ??= []).push(ms);
}

/** Resolves after the next frame has been painted (a task posted from its animation frame). */
export function painted(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now());
      ch.port2.postMessage(0);
    }),
  );
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Puts the shipped page's markup and style sheets into this document, without its scripts,
 * so that the app's own start-up can run on it.
 */
export async function appPage(): Promise<void> {
  const html = await (await fetch('/index.html')).text();
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const link of doc.querySelectorAll('link[rel="stylesheet"]')) {
    const l = document.createElement('link');
    l.rel = 'stylesheet';
    l.href = link.getAttribute('href')!;
    const loaded = new Promise((r) => (l.onload = l.onerror = r));
    document.head.appendChild(l);
    await loaded;
  }
  for (const s of doc.body.querySelectorAll('script')) s.remove();
  document.body.replaceWith(document.adoptNode(doc.body));
}

/** The journey requests as the page sees them: the last answer, their number, and a replay. */
export interface JourneyTap {
  /** Text of the last journey answer that came from the service. */
  last(): string;
  /** From now on the journey path answers at once with this text, parsed by the app's XML parser. */
  replay(text: string): void;
  /** Journey requests sent so far. */
  sent(): number;
}

/** Puts a tap on the app's HTTP client that sees every journey request. */
export function journeyTap(): JourneyTap {
  const real = platform.http;
  const tap = { last: '', sent: 0, replay: null as string | null };
  usePlatform({
    http: {
      newRequest: () => {
        const r = real.newRequest();
        return r ? new TappedRequest(r, tap) : null;
      },
    },
  });
  return {
    last: () => tap.last,
    replay: (text) => {
      tap.replay = text;
    },
    sent: () => tap.sent,
  };
}

class TappedRequest implements HttpRequest {
  private url = '';
  private fake: HttpRequest | null = null;

  constructor(
    private readonly real: HttpRequest,
    private readonly tap: { last: string; sent: number; replay: string | null },
  ) {}

  get onreadystatechange(): (() => void) | null {
    return this.real.onreadystatechange;
  }
  set onreadystatechange(f: (() => void) | null) {
    this.real.onreadystatechange = f;
  }
  private get journey(): boolean {
    return this.url.includes(JOURNEY);
  }
  open(method: HttpMethod, url: string, async: boolean): void {
    this.url = url;
    this.fake = this.journey && this.tap.replay !== null ? instant(this.tap.replay) : null;
    if (!this.fake) this.real.open(method, url, async);
  }
  setRequestHeader(name: string, value: string): void {
    if (!this.fake) this.real.setRequestHeader(name, value);
  }
  send(body: string | null): void {
    if (this.journey) this.tap.sent++;
    if (this.fake) return;
    this.real.send(body);
    if (this.journey) this.tap.last = this.real.responseText;
  }
  abort(): void {
    (this.fake ?? this.real).abort();
  }
  get readyState(): number {
    return (this.fake ?? this.real).readyState;
  }
  get status(): number {
    return (this.fake ?? this.real).status;
  }
  get responseText(): string {
    return (this.fake ?? this.real).responseText;
  }
  get responseXML(): Document | null {
    return (this.fake ?? this.real).responseXML;
  }
}

/** A finished request that answers with the text, parsed by the app's XML parser on first read. */
function instant(text: string): HttpRequest {
  let doc: Document | null | undefined;
  return {
    onreadystatechange: null,
    open() {},
    setRequestHeader() {},
    send() {},
    abort() {},
    readyState: 4,
    status: 200,
    responseText: text,
    get responseXML() {
      if (doc === undefined) doc = platform.xml.parse(text);
      return doc;
    },
  };
}
