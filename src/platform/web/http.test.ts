/*
 * Checks how a blocking send tells a transport failure from an answer, with a scripted
 * XMLHttpRequest in place of the browser's. Each row sets the outcome, sends through
 * WebHttpClient, and expects either an exception or the status with the parsed body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHttpClient } from './http';
import { WebXmlParser } from './xml';

/** What the browser's blocking send does: throw, or end with a status and a body. */
type Outcome = { throws: true } | { throws: false; status: number; text: string };
let outcome: Outcome;

class ScriptedXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  private async = true;
  open(_m: string, _u: string, async: boolean) {
    this.async = async;
    this.readyState = 1;
  }
  setRequestHeader() {}
  abort() {}
  send() {
    if (this.async) return;
    // The request counts as finished even when it then throws; status and text keep their initial
    // 0 and empty values.
    this.readyState = 4;
    if (outcome.throws) throw new DOMException('Failed to execute send', 'NetworkError');
    this.status = outcome.status;
    this.responseText = outcome.text;
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('blocking send of the web HTTP client', () => {
  it.each<[string, Outcome, 'transport failure' | 'answer']>([
    ['a network error that throws', { throws: true }, 'transport failure'],
    ['status 0 with nothing received', { throws: false, status: 0, text: '' }, 'transport failure'],
    ['status 0 with a body', { throws: false, status: 0, text: '<Response/>' }, 'answer'],
    ['status 200', { throws: false, status: 200, text: '<Response/>' }, 'answer'],
  ])('%s is a %s', (_name, o, expected) => {
    // Must come before newRequest, which looks up the global constructor when it creates the
    // request.
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    outcome = o;
    const r = new WebHttpClient(new WebXmlParser()).newRequest()!;
    r.open('GET', '/svc', false);
    if (expected === 'transport failure') {
      expect(() => r.send(null)).toThrow();
      return;
    }
    r.send(null);
    // Reading responseXML parses the text on demand, so this also shows that a body with status 0
    // stays readable.
    expect([r.status, r.responseXML?.documentElement.nodeName]).toEqual([o.throws ? null : o.status, 'Response']);
  });
});
