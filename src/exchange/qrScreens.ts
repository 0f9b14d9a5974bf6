// The QR screens of both planners: the rows "Vom PC laden" of the saved-route screens open
// them, their button "QR-Code Scannen" starts the scanner, and the scanned text goes to the
// planner's import. On iOS the camera picture shows behind the page, which turns transparent
// while the scan runs; the button "Scannen Abbrechen" ends it.

import { platform } from '../platform/index';
import type { ScanResult } from '../platform/scanner';
import { byId, hide, onClick, show } from '../core/dom';
import { state } from '../app/state';
import { knopRouteVonPC_close, pointListSlide, routeVonPC_close } from '../app/screens';
import { ladeKnopRouteVonQR, ladeRouteVonQR } from './qrImport';

export const SCAN_PROMPT = 'Barcode erfassen';
export const SCAN_FAILED_TEXT = 'Kein Code erkannt. Fehler: ';
export const IOS_SCAN_ENDED_TEXT = 'Abbruch. Kein Code erkannt.';

function onIOS(): boolean {
  return platform.device.platformId() === 'ios';
}

/** The page body `alles`: transparent while the iOS camera picture shows behind it, else white. */
function pageBackground(colour: 'transparent' | '#fff'): void {
  const alles = byId('alles');
  if (alles) alles.style.backgroundColor = colour;
}

/** One planner's QR screen, its cancel button and its import. */
interface QrScreen {
  screen: string;
  cancelButton: string;
  load(text: string): void;
  /** What the planner does after every scan result. */
  afterResult(): void;
}

const NORMAL_SCREEN: QrScreen = {
  screen: 'routePCladen',
  cancelButton: 'QRCodeAbbruch',
  load: ladeRouteVonQR,
  // The point list shows as when the planner opens, unless the rider slid it away.
  afterResult() {
    if (pointListSlide() !== 'out') show('Punkteliste');
  },
};

const NODE_SCREEN: QrScreen = {
  screen: 'knopRoutePCladen',
  cancelButton: 'knopRQRCodeAbbruch',
  load: ladeKnopRouteVonQR,
  afterResult() {},
};

// --- opening the QR screens --------------------------------------------------------------------

/** The row "Vom PC laden" of the saved routes. */
export function routeVonQRStart(): void {
  hide('routenLaden');
  show('routePCladen');
  state.zurueckFkt = routeVonPC_close;
}

/** The row "Vom PC laden" of the saved node routes. */
export function knopRouteVonQRStart(): void {
  hide('KnoPktroutenLaden');
  show('knopRoutePCladen');
  state.zurueckFkt = knopRouteVonPC_close;
}

// --- scanning ------------------------------------------------------------------------------------

function startScan(s: QrScreen, result: (r: ScanResult) => void): void {
  if (onIOS()) {
    pageBackground('transparent');
    hide(s.screen);
    show(s.cancelButton);
    platform.scanner.scan(SCAN_PROMPT, 'QR_CODE', result);
    return;
  }
  platform.scanner.scan(SCAN_PROMPT, 'QR_CODE', (r) => {
    if (r.kind === 'error') platform.dialogs.nativeAlert(SCAN_FAILED_TEXT + r.error, 'Fehler');
    // The rider's cancel leaves the QR screen as it is.
    else if (r.kind === 'text') result(r);
  });
}

function scanResult(s: QrScreen, r: ScanResult): void {
  if (onIOS()) {
    pageBackground('#fff');
    if (r.kind === 'text') s.load(r.text);
    else {
      platform.dialogs.nativeAlert(IOS_SCAN_ENDED_TEXT, 'Hinweis');
      show(s.screen);
      hide(s.cancelButton);
    }
  } else if (r.kind === 'text') s.load(r.text);
  s.afterResult();
}

/** The button "QR-Code Scannen" of the normal planner's QR screen. */
export function routeVonQR(): void {
  startScan(NORMAL_SCREEN, barcodeErgebnis);
}

/** The button "QR-Code Scannen" of the node planner's QR screen. */
export function knopRouteVonQR(): void {
  startScan(NODE_SCREEN, barcodeErgebnisKnop);
}

export function barcodeErgebnis(r: ScanResult): void {
  scanResult(NORMAL_SCREEN, r);
}

export function barcodeErgebnisKnop(r: ScanResult): void {
  scanResult(NODE_SCREEN, r);
}

/** The buttons "Scannen Abbrechen" of an iOS scan: the scan ends as a failed one does. */
export function scanAbbrechen(): void {
  platform.scanner.cancel();
}

/** Binds the rows and buttons of the QR import; returns the ids it did not find on the page. */
export function bindQrScreens(): string[] {
  const taps: [string, () => void][] = [
    ['routeVomPC', routeVonQRStart],
    ['knopRouteVomPC', knopRouteVonQRStart],
    ['routeVonQRKnopf', routeVonQR],
    ['knopRouteVonQRKnopf', knopRouteVonQR],
    ['QRCodeAbbruchKnopf', scanAbbrechen],
    ['knopRQRCodeAbbruchKnopf', scanAbbrechen],
  ];
  return taps.filter(([id, action]) => !onClick(id, () => action())).map(([id]) => id);
}
