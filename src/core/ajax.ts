// The request layer: the app's only road to its HTTP services. Two blocking forms (an XML
// document or a text) and an asynchronous XML form with tickets, a 30-s time-out and at most
// three sends. All of it runs over the platform's HTTP client and timers.

import { platform, type HttpMethod, type HttpRequest, type TimerHandle } from '../platform/index';
import { MAX_ANSWER_CHARS, refusedXmlAnswer } from './answerLimits';

/**
 * Success callback of an asynchronous request: ticket, answer document, then the extra
 * arguments. A callback declares the types of the arguments its request attached; they are
 * handed on as they were attached; `never` lets every parameter list fit.
 */
export type AsynchronSuccess = (ticket: number, doc: Document, ...attrs: never[]) => void;
/**
 * Error callback: ticket, status, then the extra arguments. The status is the HTTP status of
 * the last answer (0: connection failed, 2xx: the answer was no XML document), 404 after a
 * time-out, -1 when the request never went out.
 */
export type AsynchronError = (ticket: number, status: number, ...attrs: never[]) => void;

export const CONTENT_TYPE = 'text/plain; charset=utf-8;';
export const XML_DECLARATION = '<?xml version="1.0" encoding="utf-8"?>';
/** Time-out of one asynchronous send. */
export const ASYNC_TIMEOUT_MS = 30000;
/** Pause before the resend that follows a time-out, and before a dropped request reports. */
export const RETRY_PAUSE_MS = 1000;
const SENDS = 3;

export const MSG_UNAVAILABLE = 'Dienst nicht verfügbar/antwortet nicht.';
export const MSG_CONNECTION = 'Fehler bei der Internet-Verbindung zum Server.';

function noop(): void {}

/** Opens, sets the header and sends; throws when the send fails to start (or, blocking, when no answer came). */
function transmit(req: HttpRequest, method: HttpMethod, url: string, body: string | null, async: boolean, onChange: (() => void) | null): void {
  req.open(method, url, async);
  req.setRequestHeader('Content-Type', CONTENT_TYPE);
  if (async) req.onreadystatechange = onChange;
  req.send(body);
}

/** One asynchronous request, owned by the `requests` list of the instance that made it. */
export class AsynchronRequestObject {
  xmlHttpReq: HttpRequest | null;
  url: string;
  data: string | null;
  callBackHandle: AsynchronSuccess;
  callErrorHandle: AsynchronError | null;
  callRetryHandle: (req: AsynchronRequestObject) => number;
  callBackAttr: unknown[] = [];
  ticket: number;
  timeout: TimerHandle | null = null;
  anzVersuche = SENDS;
  /** The pending 1-s pause (resend after a time-out, or report of a dropped request). */
  pause: TimerHandle | null = null;
  /** Set when the request was deleted; it then reports nothing. */
  removed = false;

  constructor(
    url: string,
    data: string | null | undefined,
    success: AsynchronSuccess,
    error: AsynchronError | null,
    ticket: number,
    retry: (req: AsynchronRequestObject) => number,
  ) {
    this.xmlHttpReq = platform.http.newRequest();
    this.url = url;
    this.data = data ?? null;
    this.callBackHandle = success;
    this.callErrorHandle = error;
    this.callRetryHandle = retry;
    this.ticket = ticket;
  }

  /** Appends one extra argument for both callbacks. */
  setCallBackAttr(attr: unknown): void {
    this.callBackAttr.push(attr);
  }

  /** State-change handler of the HTTP request. */
  callBack(): void {
    if (this.removed) return;
    const req = this.xmlHttpReq;
    if (!req) {
      this.callError();
      return;
    }
    if (req.readyState !== 4) return;
    if (req.status >= 200 && req.status <= 299) {
      this.stopTimeout();
      const doc = refusedXmlAnswer(req.responseText) ? null : req.responseXML;
      if (doc && doc.documentElement) {
        this.callBackHandle(this.ticket, doc, ...(this.callBackAttr as never[]));
        return;
      }
      this.callError();
      return;
    }
    if (this.callErrorHandle) this.callError();
  }

  /** End of a failed send: resend at once while sends are left, else report. */
  callError(): void {
    if (this.removed) return;
    this.stopTimeout();
    this.anzVersuche--;
    if (this.anzVersuche > 0) {
      this.callRetryHandle(this);
      return;
    }
    this.report(this.xmlHttpReq ? this.xmlHttpReq.status : -1);
  }

  /** End of a send that got no answer within the time-out. */
  callTimeout(): void {
    this.timeout = null;
    if (this.removed) return;
    const req = this.xmlHttpReq;
    if (req) {
      req.onreadystatechange = noop;
      try {
        req.abort();
      } catch {
        // an abort that fails leaves nothing to clean up
      }
      this.anzVersuche--;
    }
    if (this.anzVersuche > 0) {
      this.pause = platform.timers.setTimeout(() => this.callRetry(), RETRY_PAUSE_MS);
      return;
    }
    this.report(404);
  }

  /** Resend after the pause. */
  callRetry(): void {
    this.pause = null;
    if (this.removed) return;
    this.callRetryHandle(this);
  }

  /** Stops every timer and any send under way; the request reports nothing afterwards. */
  cancel(): void {
    this.removed = true;
    this.stopTimeout();
    if (this.pause !== null) platform.timers.clearTimeout(this.pause);
    this.pause = null;
    const req = this.xmlHttpReq;
    if (req && req.readyState !== 0 && req.readyState !== 4) {
      req.onreadystatechange = noop;
      try {
        req.abort();
      } catch {
        // nothing left to stop
      }
    }
  }

  private stopTimeout(): void {
    if (this.timeout !== null) platform.timers.clearTimeout(this.timeout);
    this.timeout = null;
  }

  private report(status: number): void {
    const cb = this.callErrorHandle;
    this.callErrorHandle = null;
    if (cb) cb(this.ticket, status, ...(this.callBackAttr as never[]));
  }
}

export class AJAX {
  static AsynchronRequestObject = AsynchronRequestObject;

  /** The last ticket handed out. */
  tickets = 0;
  /** Asynchronous requests made here and not yet removed, in order of creation. */
  requests: AsynchronRequestObject[] = [];
  /** Answer text of the last `sendRequest` that returned a document. */
  respText = '';

  /** A new asynchronous request with the next ticket, listed but not sent. */
  newAsynchronRequest(url: string, data: string | null | undefined, success: AsynchronSuccess, error?: AsynchronError | null): AsynchronRequestObject {
    const onError: AsynchronError = error ?? ((ticket: number) => this.deleteAsynchronRequestByTicket(ticket));
    const req = new AsynchronRequestObject(url, data, success, onError, this.generateTicket(), (r) => this.sendAsynchronRequest(r));
    this.requests.push(req);
    return req;
  }

  /** Removes the first request with that ticket, stopping its send and timers first. */
  deleteAsynchronRequestByTicket(ticket: number): void {
    const i = this.requests.findIndex((r) => r.ticket === ticket);
    if (i < 0) return;
    const [req] = this.requests.splice(i, 1);
    req.cancel();
  }

  /** Sends an asynchronous request: 0 when it went out, -1 when it did not. */
  sendAsynchronRequest(req: AsynchronRequestObject | null | undefined): number {
    if (!req) return -1;
    const http = req.xmlHttpReq;
    if (!http) {
      req.callBack();
      return -1;
    }
    const method: HttpMethod = req.data === null ? 'GET' : 'POST';
    const body = req.data === null ? null : XML_DECLARATION + req.data;
    for (let attempt = 0; attempt < SENDS; attempt++) {
      try {
        transmit(http, method, req.url, body, true, () => req.callBack());
      } catch {
        continue;
      }
      req.timeout = platform.timers.setTimeout(() => req.callTimeout(), ASYNC_TIMEOUT_MS);
      return 0;
    }
    req.xmlHttpReq = null;
    req.pause = platform.timers.setTimeout(() => {
      req.pause = null;
      req.callBack();
    }, RETRY_PAUSE_MS);
    return -1;
  }

  /** Blocking XML request: the answer document, or null (also for an answer refused unparsed). */
  sendRequest(url: string, data?: string | null): Document | null {
    const body = data === null || data === undefined ? null : XML_DECLARATION + data;
    const req = this.blockingSend(url, body, 'Routensuche', true);
    if (!req || refusedXmlAnswer(req.responseText)) return null;
    const doc = req.responseXML;
    if (!doc || !doc.documentElement) return null;
    this.respText = req.responseText;
    return doc;
  }

  /** Blocking text request: the answer text, or null (also for one longer than the cap). */
  sendPlainRequest(url: string, data?: string | null): string | null {
    const body = data === null || data === undefined ? null : data;
    const req = this.blockingSend(url, body, 'Objektsuche', false);
    return req && req.responseText.length <= MAX_ANSWER_CHARS ? req.responseText : null;
  }

  generateTicket(): number {
    this.tickets++;
    return this.tickets;
  }

  /**
   * Up to three blocking sends. Gives the request once it answered with 200 or 0; null after
   * a 503 (with its message), or when no attempt got such an answer.
   */
  private blockingSend(url: string, body: string | null, title: string, alertOnNoConnection: boolean): HttpRequest | null {
    const req = platform.http.newRequest();
    if (!req) return null;
    const method: HttpMethod = body === null ? 'GET' : 'POST';
    for (let attempt = 1; attempt <= SENDS; attempt++) {
      try {
        transmit(req, method, url, body, false, null);
      } catch {
        if (attempt === SENDS && alertOnNoConnection) platform.dialogs.nativeAlert(MSG_CONNECTION, 'Routensuche');
        continue;
      }
      const status = req.status;
      if (status === 200 || status === 0) return req;
      if (status === 503) {
        platform.dialogs.nativeAlert(MSG_UNAVAILABLE, title);
        return null;
      }
    }
    return null;
  }
}

/** The one instance that serves every XML request of the app. */
export const ajax = new AJAX();
