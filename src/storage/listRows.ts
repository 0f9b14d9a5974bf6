// What the storage's lists share: the row that an empty list shows.

/** The placeholder row of an empty list; it has no tap reaction. */
export function placeholderRow(doc: Document, id: string, text: string): HTMLElement {
  const row = doc.createElement('div');
  row.id = id;
  row.className = 'listenLeer';
  row.textContent = text;
  return row;
}
