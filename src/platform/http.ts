// HTTP client of the shell. The request object follows the shape of XMLHttpRequest, since
// the request layer needs its ready states, status and text, and reuses one object for resends.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  /** Opens the request; `async` false makes `send` block until the answer. May throw. */
  open(method: HttpMethod, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  /** Called on each change of `readyState` of an asynchronous request. */
  onreadystatechange: (() => void) | null;
  /** Sends the body (null: none). A blocking send throws when no answer came (transport failure). */
  send(body: string | null): void;
  /** Aborts a pending request. */
  abort(): void;
  readonly readyState: number;
  /** HTTP status of the answer; 0 when the connection failed. */
  readonly status: number;
  readonly responseText: string;
  /** The answer parsed as XML, or null when it is no XML document with a root element. */
  readonly responseXML: Document | null;
}

export interface HttpClient {
  /** A fresh request object, or null when none can be made. */
  newRequest(): HttpRequest | null;
}
