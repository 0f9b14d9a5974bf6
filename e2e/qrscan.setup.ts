// Writes the fake camera's video before the QR journey's browser starts.

import { test as setup, expect } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import { writeQrY4m } from '../scripts/qrY4m';
import { QR_ROUTE_TEXT, QR_VIDEO } from './qrCamera';

setup('the fake camera shows the route code', () => {
  writeQrY4m(QR_VIDEO, QR_ROUTE_TEXT, { width: 640, height: 480, frames: 1 });
  expect(existsSync(QR_VIDEO) && statSync(QR_VIDEO).size).toBeGreaterThan(640 * 480);
});
