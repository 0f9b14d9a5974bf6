// Limits on what an answer from outside may bring, checked before it is parsed.

/** The longest answer taken, in characters (4 MiB); a longer one counts as no answer. */
export const MAX_ANSWER_CHARS = 4 * 1024 * 1024;

/**
 * Whether an XML text declares a document type or entities anywhere. Such a text is refused
 * unparsed, so no entity is ever expanded; a service answer has no use for either.
 */
export function declaresDocumentType(text: string): boolean {
  return /<!(DOCTYPE|ENTITY)/i.test(text);
}

/** An XML answer that is too long or declares a document type: refused unparsed. */
export function refusedXmlAnswer(text: string): boolean {
  return text.length > MAX_ANSWER_CHARS || declaresDocumentType(text);
}
