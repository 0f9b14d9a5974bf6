// Test helper: records the links the web shell clicks (downloads, mailto drafts) and keeps
// the browser from following them.

export interface AnchorClick {
  href: string;
  download: string | null;
  /** The content behind an object URL, read while it is still valid. */
  blob: Promise<Blob> | null;
}

export function captureAnchorClicks(): { clicks: AnchorClick[]; stop: () => void } {
  const clicks: AnchorClick[] = [];
  const onClick = (e: MouseEvent) => {
    const a = e.target;
    if (!(a instanceof HTMLAnchorElement)) return;
    e.preventDefault();
    clicks.push({
      href: a.href,
      download: a.hasAttribute('download') ? a.download : null,
      blob: a.href.startsWith('blob:') ? fetch(a.href).then((r) => r.blob()) : null,
    });
  };
  document.addEventListener('click', onClick, true);
  return { clicks, stop: () => document.removeEventListener('click', onClick, true) };
}
