// Put into the shipped app's page before its scripts (Playwright's init script) by the tap and
// pan benchmarks. It changes nothing the app does; it only watches, with passive listeners and
// a wrapper around XMLHttpRequest's send:
//   - every blocking journey request: when it was sent, when its answer arrived, when the
//     app's script of that task ended (a microtask queued at the answer runs right after it),
//     and when the next frame was painted (a task posted from that frame's animation frame);
//     after that, outside the measured time, the bare XML parse of the same answer text;
//   - every touch move: the time of all its listeners (from a capturing listener on the window
//     to a bubbling one), and the rendering work of the frame that follows it.
(() => {
  const probe = { journeys: [], moves: [], frames: [], taps: [] };
  window.__probe = probe;
  const now = () => performance.now();
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const raf = now();
      const ch = new MessageChannel();
      ch.port1.onmessage = () => done(raf, now());
      ch.port2.postMessage(0);
    });

  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, async) {
    this.__journey = String(url).includes('/service/journey') && async === false;
    return open.apply(this, arguments);
  };
  XMLHttpRequest.prototype.send = function () {
    if (!this.__journey) return send.apply(this, arguments);
    const j = { tap: probe.taps.at(-1) ?? null, sent: now() };
    try {
      return send.apply(this, arguments);
    } finally {
      j.answer = now();
      const text = this.responseText;
      probe.journeys.push(j);
      queueMicrotask(() => (j.scriptEnd = now()));
      afterPaint((raf, t) => {
        j.painted = t;
        const p0 = now();
        new DOMParser().parseFromString(text, 'application/xml');
        j.parse = now() - p0;
      });
    }
  };

  addEventListener('touchend', () => probe.taps.push(now()), { capture: true, passive: true });

  let moveStart = 0;
  addEventListener('touchmove', () => (moveStart = now()), { capture: true, passive: true });
  addEventListener(
    'touchmove',
    () => {
      probe.moves.push(now() - moveStart);
      afterPaint((raf, t) => probe.frames.push(t - raf));
    },
    { passive: true },
  );
})();
