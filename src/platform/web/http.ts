import type { HttpClient, HttpMethod, HttpRequest } from '../http';
import type { XmlParser } from '../xml';

/**
 * XMLHttpRequest. Blocking sends use a synchronous XMLHttpRequest, which a browser cannot
 * time out: it waits for the peer. A blocking send that ends without an answer throws; one
 * that ends with status 0 and a body is an answer of status 0.
 */
class WebHttpRequest implements HttpRequest {
  private xhr = new XMLHttpRequest();
  private isAsync = true;
  private parsed: Document | null | undefined;
  onreadystatechange: (() => void) | null = null;

  constructor(private readonly xml: XmlParser) {
    this.xhr.onreadystatechange = () => {
      if (this.xhr.readyState === 4) this.parsed = undefined;
      const h = this.onreadystatechange;
      if (h) h();
    };
  }

  open(method: HttpMethod, url: string, async: boolean): void {
    this.isAsync = async;
    this.parsed = undefined;
    this.xhr.open(method, url, async);
  }

  setRequestHeader(name: string, value: string): void {
    this.xhr.setRequestHeader(name, value);
  }

  send(body: string | null): void {
    this.parsed = undefined;
    // A string body would make the browser rewrite the charset of the content type
    // ("utf-8" to "UTF-8"); bytes keep the header exactly as the services expect it.
    let failed = false;
    try {
      this.xhr.send(body === null ? null : new TextEncoder().encode(body));
    } catch (e) {
      if (this.isAsync) throw e;
      failed = true;
    }
    // A blocking request that failed at the network level throws NetworkError (Chromium) or
    // ends with status 0 and nothing received: a transport failure. A status-0 answer that
    // brought a body (a local file or an app scheme of a shell) is an answer.
    if (!this.isAsync && (failed || (this.xhr.status === 0 && this.responseText === ''))) throw new Error('no answer');
  }

  abort(): void {
    this.xhr.abort();
  }

  get readyState(): number {
    return this.xhr.readyState;
  }
  get status(): number {
    return this.xhr.status;
  }
  get responseText(): string {
    return this.xhr.responseText ?? '';
  }
  get responseXML(): Document | null {
    if (this.xhr.readyState !== 4) return null;
    if (this.parsed === undefined) this.parsed = this.xml.parse(this.responseText);
    return this.parsed;
  }
}

export class WebHttpClient implements HttpClient {
  constructor(private readonly xml: XmlParser) {}
  newRequest(): HttpRequest | null {
    if (typeof XMLHttpRequest === 'undefined') return null;
    try {
      return new WebHttpRequest(this.xml);
    } catch {
      return null;
    }
  }
}
