/*
 * Runs WebSpeech on the real engine of the browser and checks that a refused or failed text is
 * reported only after speak() has returned. One test calls it with no tap, the other from the
 * click handler of a button. Both then poll for the reason, since it arrives in a later timer
 * task.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { WebSpeech } from './speech';

function speakOnTap(reasons: string[], sync: string[][]): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = 'Sprechen';
  b.style.cssText = 'position:fixed;left:0;top:0;z-index:100000;width:120px;height:40px';
  b.addEventListener('click', () => {
    new WebSpeech().speak('Navigation gestartet', 'de-DE', 1, (r) => reasons.push(r));
    // The copy is taken in the same handler, right after speak() returned. An entry of []
    // therefore proves that no report came inside the call.
    sync.push([...reasons]);
  });
  document.body.appendChild(b);
  return b;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("web speech on the browser's engine", () => {
  it('reports a failure outside a tap later, never inside the call', async () => {
    // Chromium refuses inside speak() itself ("not-allowed") while the page has had no tap.
    const reasons: string[] = [];
    new WebSpeech().speak('Navigation gestartet', 'de-DE', 1, (r) => reasons.push(r));
    expect(reasons).toEqual([]);
    await expect.poll(() => reasons.length, { timeout: 5000 }).toBe(1);
    expect(['not-allowed', 'synthesis-failed']).toContain(reasons[0]);
  });

  it("after a tap passes the engine's failure on later, with its reason", async () => {
    // Headless Chromium has no voices: its engine ends every text with "synthesis-failed".
    const reasons: string[] = [];
    const sync: string[][] = [];
    await userEvent.click(speakOnTap(reasons, sync));
    expect(sync).toEqual([[]]);
    await expect.poll(() => reasons, { timeout: 5000 }).toEqual(['synthesis-failed']);
  });
});
