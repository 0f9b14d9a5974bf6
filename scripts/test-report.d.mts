/**
 * Types the counts and summary lines that both report readers return, one Result per runner, and
 * that summarize adds up.
 */
export interface Result {
  name: string;
  passed: number;
  failed: number;
  skipped: number;
  lines: string[];
}
export function skipReason(texts: (string | undefined)[]): string | null;
export function readVitestReport(name: string, report: unknown, code: number, cwd?: string): Result;
export function readPlaywrightReport(name: string, report: unknown, code: number): Result;
export function summarize(results: Result[]): { lines: string[]; code: number };
