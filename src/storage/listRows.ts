// What the lists of stored things share: the row that an empty list shows, and the cells of
// the rows of saved routes and stored tracks.

import { imageButton } from '../core/dom';

/** The placeholder row of an empty list; it has no tap reaction. */
export function placeholderRow(doc: Document, id: string, text: string): HTMLElement {
  const row = doc.createElement('div');
  row.id = id;
  row.className = 'listenLeer';
  row.textContent = text;
  return row;
}

/** A row's name cell: the name as plain text in a heading, half the row wide, tappable. */
export function nameCell(name: string): HTMLElement {
  const cell = document.createElement('div');
  cell.className = 'routenName';
  cell.setAttribute('role', 'button');
  const title = document.createElement('h3');
  title.textContent = name;
  cell.appendChild(title);
  return cell;
}

/** A row's icon button: the picture, with an accessible label. */
export function rowIcon(src: string, label: string): HTMLButtonElement {
  return imageButton('routenKnopf', src, '', 28, label);
}
