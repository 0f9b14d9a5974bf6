// XML parser of the shell.

export interface XmlParser {
  /** Parses a text into a document; null when the text is no well-formed XML document. */
  parse(text: string): Document | null;
}
