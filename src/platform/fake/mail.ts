/*
 * Keeps composed mail drafts in memory.
 */
import type { MailComposer, MailDraft } from '../mail';

/** Records every draft. */
export class FakeMailComposer implements MailComposer {
  drafts: MailDraft[] = [];
  compose(draft: MailDraft): void {
    // Copies the attachment objects too, so replacing their fields later leaves the record
    // unchanged.
    this.drafts.push({ ...draft, attachments: draft.attachments.map((a) => ({ ...a })) });
  }
}
