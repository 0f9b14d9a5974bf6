/*
 * Answers HTTP requests in memory from a queue of prepared answers, then from a script, then with
 * a connection failure. A request peeks at the coming answer in `open`, to see whether opening
 * must throw, and takes it in `send`. A blocking send fills in the result before it returns; an
 * asynchronous one does so from a timer and then calls the state handler. Requests from one client
 * share its queue, call record and abort count.
 */
import type { HttpClient, HttpMethod, HttpRequest } from '../http';
import type { Timers } from '../timers';
import type { XmlParser } from '../xml';

export interface FakeCall {
  method: HttpMethod;
  url: string;
  body: string | null;
  headers: Record<string, string>;
  async: boolean;
}

/**
 * What the script answers: an answer, 'fail' (no connection: a blocking send throws, an
 * asynchronous one ends with status 0), 'hang' (asynchronous only: never answers),
 * or 'throw-open' / 'throw-send' (the send fails to start).
 */
export type FakeAnswer = { status: number; text: string; delay?: number } | 'fail' | 'hang' | 'throw-open' | 'throw-send';

/**
 * With an empty queue, a request opened and sent once asks the script three times: in `open`, with
 * a null body and no headers yet, then twice in `send`, through `peek` and `take`. A script that
 * counts its own runs sees more than one per request.
 */
export type FakeScript = (call: FakeCall) => FakeAnswer;

class FakeRequest implements HttpRequest {
  onreadystatechange: (() => void) | null = null;
  readyState = 0;
  status = 0;
  responseText = '';
  private call: FakeCall | null = null;
  private pendingTimer: number | null = null;
  /**
   * Undefined means not parsed yet; null is a parse result and is kept like a document.
   */
  private parsedDoc: Document | null | undefined;
  aborted = false;

  constructor(private readonly owner: FakeHttp) {}

  open(method: HttpMethod, url: string, async: boolean): void {
    this.call = { method, url, body: null, headers: {}, async };
    // Peeking leaves other answers queued for `send`; only 'throw-open' is used up here.
    if (this.owner.peek(this.call) === 'throw-open') {
      this.owner.take(this.call);
      this.call = null;
      throw new Error('open failed');
    }
    this.readyState = 1;
    this.status = 0;
    this.responseText = '';
    this.parsedDoc = undefined;
    this.aborted = false;
  }

  setRequestHeader(name: string, value: string): void {
    if (!this.call) throw new Error('not open');
    this.call.headers[name] = value;
  }

  send(body: string | null): void {
    if (!this.call) throw new Error('not open');
    const call = { ...this.call, body };
    if (this.owner.peek(call) === 'throw-send') {
      this.owner.take(call);
      throw new Error('send failed');
    }
    const answer = this.owner.take(call);
    if (!call.async) {
      // A blocking send cannot wait for an answer that never comes, so 'hang' throws like 'fail';
      // the state stays 1 and the status 0.
      if (answer === 'fail' || answer === 'hang') throw new Error('no answer');
      if (typeof answer === 'object') this.finish(answer.status, answer.text);
      return;
    }
    if (answer === 'hang' || typeof answer === 'string' && answer !== 'fail') return;
    const status = answer === 'fail' ? 0 : answer.status;
    const text = answer === 'fail' ? '' : answer.text;
    const delay = answer === 'fail' ? 0 : answer.delay ?? 0;
    // Even a delay of 0 goes through the timers. With `{ status: 200, text: 'ok', delay: 50 }` the
    // state stays 1 until the clock has moved 50 ms, then goes straight to 4 with one handler
    // call.
    this.pendingTimer = this.owner.timers.setTimeout(() => {
      this.pendingTimer = null;
      if (this.aborted) return;
      this.finish(status, text);
      if (this.onreadystatechange) this.onreadystatechange();
    }, delay);
  }

  abort(): void {
    this.aborted = true;
    if (this.pendingTimer !== null) this.owner.timers.clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
    this.readyState = 0;
    // Counts every call, even when no answer was pending; the state handler is not called.
    this.owner.aborts++;
  }

  get responseXML(): Document | null {
    if (this.readyState !== 4) return null;
    if (this.parsedDoc === undefined) this.parsedDoc = this.owner.xml.parse(this.responseText);
    return this.parsedDoc;
  }

  private finish(status: number, text: string): void {
    this.readyState = 4;
    this.status = status;
    this.responseText = text;
    this.parsedDoc = undefined;
  }
}

/** A scripted HTTP client: records every call, answers from the script; asynchronous answers arrive through the timers. */
export class FakeHttp implements HttpClient {
  calls: FakeCall[] = [];
  aborts = 0;
  /** When false, `newRequest` gives null (no HTTP request can be made). */
  available = true;
  private queue: FakeAnswer[] = [];

  constructor(public timers: Timers, public xml: XmlParser, public script: FakeScript | null = null) {}

  /** Queues answers used in order before the script is asked. */
  answer(...answers: FakeAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  newRequest(): HttpRequest | null {
    return this.available ? new FakeRequest(this) : null;
  }

  peek(call: FakeCall): FakeAnswer {
    if (this.queue.length > 0) return this.queue[0];
    return this.script ? this.script(call) : 'fail';
  }

  take(call: FakeCall): FakeAnswer {
    const a = this.queue.length > 0 ? this.queue.shift()! : this.script ? this.script(call) : 'fail';
    // A request that failed in `open` was never sent, so it is not recorded; one that ends in
    // 'throw-send' is.
    if (a !== 'throw-open') this.calls.push(call);
    return a;
  }
}
