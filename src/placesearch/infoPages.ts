// The imprint, the accessibility statement and the privacy statement: pages of the region's
// web site, cut to their content and shown below a header of the app's own on the information
// screen; and the opening of the region's defect-reporting site.

import { AJAX } from '../core/ajax';
import { byId, show } from '../core/dom';
import { platform } from '../platform/index';
import { settings } from '../settings';
import { themRoutenAbfrage } from '../serviceUrls';
import { placesearchHooks } from './hooks';
import { extractBody } from './pageText';
import { sanitizeFetched } from './webContent';

const CONTENT_START = '<!-- Page content -->';
const CONTENT_END = '<!-- End Page Content -->';
const PART_OF = 'Die Pedalia App ist ein Bestandteil des Pedalia ZRK.';

export type InfoPage = 'ZeigeInfo' | 'ZeigeBarriere' | 'ZeigeSchutz';

interface PageSpec {
  file: string;
  heading: 'Impressum' | 'Datenschutz';
  back: 'ZeigeInfo_Zu' | 'ZeigeBarrier_Zu';
  /** The header's lines; null stands for a line break. */
  header: (string | null)[];
}

export const INFO_PAGES: Record<InfoPage, PageSpec> = {
  ZeigeInfo: {
    file: 'qtv_impressum.asp',
    heading: 'Impressum',
    back: 'ZeigeInfo_Zu',
    header: ['Version 7.5.3', null, '© Velivo', null, null, PART_OF + ' Daher gilt hier das Impressum des Pedalias:'],
  },
  ZeigeBarriere: {
    file: 'qtv_barrierefrei.asp',
    heading: 'Impressum',
    back: 'ZeigeBarrier_Zu',
    header: [null, PART_OF + ' Daher gilt hier die Erkläung zur Barrierefreiheit des Pedalias:'],
  },
  ZeigeSchutz: {
    file: 'qtv_datenschutz.asp',
    heading: 'Datenschutz',
    back: 'ZeigeInfo_Zu',
    header: [PART_OF + ' Daher gilt hier der Datenschutz des Pedalias:'],
  },
};

/**
 * The page's content between its markers: after the end of "<!-- Page content -->" up to
 * "<!-- End Page Content -->". A page without either marker gives "", so it shows the header alone.
 */
export function pageContent(body: string): string {
  const start = body.indexOf(CONTENT_START);
  if (start < 0) return '';
  const from = start + CONTENT_START.length;
  const end = body.indexOf(CONTENT_END, from);
  return end < 0 ? '' : body.slice(from, end);
}

/** The heading for the page: the one word swapped for the other; a heading that reads right stays. */
export function headingFor(current: string, page: InfoPage): string {
  return INFO_PAGES[page].heading === 'Datenschutz' ? current.replace('Impressum', 'Datenschutz') : current.replace('Datenschutz', 'Impressum');
}

function header(lines: (string | null)[]): HTMLElement {
  const b = document.createElement('b');
  for (const line of lines) b.append(line === null ? document.createElement('br') : line);
  return b;
}

/** Shows one of the three pages on the information screen. */
export function showInfoPage(page: InfoPage): void {
  const spec = INFO_PAGES[page];
  show('impressListe');
  const heading = byId('IUeberschr');
  if (heading) heading.textContent = headingFor(heading.textContent ?? '', page);
  // A fetch that fails gives no body and so the header alone.
  const body = extractBody(new AJAX().sendPlainRequest(themRoutenAbfrage + spec.file));
  byId('impressUm')?.replaceChildren(header(spec.header), sanitizeFetched(pageContent(body)));
  placesearchHooks.setZurueckFkt(placesearchHooks[spec.back]);
}

/** The imprint. */
export function ZeigeInfo(): void {
  showInfoPage('ZeigeInfo');
}

/** The accessibility statement (under the heading "Impressum"). */
export function ZeigeBarriere(): void {
  showInfoPage('ZeigeBarriere');
}

/** The privacy statement. */
export function ZeigeSchutz(): void {
  showInfoPage('ZeigeSchutz');
}

/** The start page of the region's defect-reporting site for phones, in a new browser window. */
export function MaengM_open(): void {
  platform.device.openUrl(settings.defectSite + 'mpZRK/mpZRKmobil/index.html', '_blank');
}
