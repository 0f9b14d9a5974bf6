// Helpers for journeys: each test gets its own stand-in client (a cookie of its browser
// context), so parallel journeys read their own request log and set their own faults.

import type { APIRequestContext, BrowserContext } from '@playwright/test';

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  query: string;
  body: string;
  contentType: string;
  status: number;
  fault?: string;
  client?: string;
}

export interface StandinClient {
  id: string;
  log(since?: number): Promise<LogEntry[]>;
  reset(): Promise<void>;
  fault(path: string, mode: string, extra?: { ms?: number; count?: number }): Promise<void>;
  clearFaults(): Promise<void>;
}

let counter = 0;

/** Marks the context's requests with a client id of their own and returns that client's helpers. */
export async function standinClient(context: BrowserContext, request: APIRequestContext, baseURL: string): Promise<StandinClient> {
  const id = `t${process.pid}_${Date.now().toString(36)}_${++counter}`;
  await context.addCookies([{ name: 'standin-client', value: id, url: baseURL }]);
  const q = `client=${encodeURIComponent(id)}`;
  return {
    id,
    async log(since = 0) {
      const r = await request.get(`/__standin/log?since=${since}&${q}`);
      return (await r.json()) as LogEntry[];
    },
    async reset() {
      await request.post(`/__standin/reset?${q}`);
    },
    async fault(path, mode, extra = {}) {
      await request.post('/__standin/fault', { data: JSON.stringify({ path, mode, client: id, ...extra }) });
    },
    async clearFaults() {
      await request.delete(`/__standin/fault?${q}`);
    },
  };
}
