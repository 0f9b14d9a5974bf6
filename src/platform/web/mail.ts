import type { MailComposer, MailDraft } from '../mail';
import { bytesOfBase64 } from './codec';
import { clickLink, downloadBytes } from './files';

interface ShareNavigator {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

/** A `mailto:` address without recipient, carrying subject and body. */
export function mailtoDraft(subject: string, body: string): string {
  return 'mailto:?subject=' + encodeURIComponent(subject) + '&body=' + encodeURIComponent(body);
}

/**
 * The web has no e-mail composer with attachments. Where the share sheet accepts the very
 * files (`navigator.canShare`), they are shared with the subject as title and the body as
 * text; otherwise, or when sharing fails other than by the rider's cancel, the files are
 * downloaded and a `mailto:` draft with subject and body opens the mail program, where the
 * rider attaches them.
 */
export class WebMailComposer implements MailComposer {
  compose(draft: MailDraft): void {
    const files = draft.attachments.map((a) => ({ name: a.name, bytes: bytesOfBase64(a.base64) }));
    const nav = navigator as unknown as ShareNavigator;
    const fallback = () => {
      files.forEach((f) => downloadBytes(f.name, f.bytes));
      clickLink(mailtoDraft(draft.subject, draft.body));
    };
    let data: ShareData | null = null;
    try {
      const shared = files.map((f) => new File([f.bytes], f.name));
      if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: shared })) {
        data = { files: shared, title: draft.subject, text: draft.body };
      }
    } catch {
      data = null;
    }
    if (!data) {
      fallback();
      return;
    }
    let shareCall: Promise<void>;
    try {
      shareCall = nav.share!(data);
    } catch {
      fallback();
      return;
    }
    Promise.resolve(shareCall).catch((e: unknown) => {
      if (e instanceof DOMException && e.name === 'AbortError') return;
      fallback();
    });
  }
}
