// The shell's e-mail composer with attachments.

export interface MailAttachment {
  /** File name of the attachment. */
  name: string;
  /** Its content, Base64-encoded. */
  base64: string;
}

export interface MailDraft {
  subject: string;
  /** Plain text. */
  body: string;
  attachments: MailAttachment[];
}

export interface MailComposer {
  /**
   * Opens the composer with the draft and no recipient; the rider completes and sends the
   * mail there. Returns at once; whether the composer opened or the mail was sent is not reported.
   */
  compose(draft: MailDraft): void;
}
