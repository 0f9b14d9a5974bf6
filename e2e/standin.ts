// Helpers for journeys: read and reset the stand-in's request log, switch fault modes.

import type { APIRequestContext } from '@playwright/test';

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  query: string;
  body: string;
  contentType: string;
  status: number;
  fault?: string;
}

export async function standinLog(request: APIRequestContext, since = 0): Promise<LogEntry[]> {
  const r = await request.get(`/__standin/log?since=${since}`);
  return (await r.json()) as LogEntry[];
}

export async function resetStandin(request: APIRequestContext): Promise<void> {
  await request.post('/__standin/reset');
}

export async function setFault(request: APIRequestContext, path: string, mode: string, extra: { ms?: number; count?: number } = {}): Promise<void> {
  await request.post('/__standin/fault', { data: JSON.stringify({ path, mode, ...extra }) });
}
