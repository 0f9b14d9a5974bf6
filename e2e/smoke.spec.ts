/*
 * Loads the page once and checks its start mark, its content security policy, the logged request
 * and that nothing failed on the way. Script errors and responses from status 400 up land in one
 * list, which must be empty at the end.
 */
import { expect, test } from '@playwright/test';
import { standinClient } from './standin';

test('the server serves the page, the page starts, and the stand-in logs the request', async ({ page, context, request, baseURL }) => {
  const standin = await standinClient(context, request, baseURL!);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    // Browsers ask for the favicon on their own, so its absence doesn't count.
    if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) errors.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(csp).toContain("script-src 'self'");
  // [^;]* stays within the script-src directive, so another directive may contain unsafe-inline.
  expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
  const log = await standin.log();
  expect(log.some((e) => e.method === 'GET' && (e.path === '/' || e.path === '/index.html'))).toBe(true);
  expect(log.every((e) => e.client === standin.id)).toBe(true);
  expect(errors).toEqual([]);
});
