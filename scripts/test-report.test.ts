// The closing line of `npm test` counts every test: fixtures shaped like the runners' JSON reports.

import { describe, expect, it } from 'vitest';
import { readPlaywrightReport, readVitestReport, summarize } from './test-report.mjs';

/**
 * One entry of testResults. The name is absolute under /repo, so a reader called with cwd '/repo'
 * prints it as src/a.test.ts; the message matters only for a failed file with no failed test.
 */
const file = (name: string, status: string, tests: object[], message = '') => ({ name: `/repo/${name}`, status, message, assertionResults: tests });
/**
 * One entry of assertionResults; ancestorTitles run from the outermost group inwards.
 */
const vt = (title: string, status: string, ancestorTitles: string[] = [], failureMessages: string[] = []) => ({ title, status, ancestorTitles, failureMessages });

describe('a Vitest report', () => {
  it('fails a stray .only, and the tests it silenced, each with its own line', () => {
    const report = {
      numPassedTests: 0,
      testResults: [
        file('src/a.test.ts', 'failed', [
          vt('focused', 'failed', [], ['Error: [Vitest] Unexpected .only modifier. Remove it or pass --allowOnly argument to bypass this error\n    at x']),
          vt('other', 'skipped'),
        ]),
      ],
    };
    // The two failures come by different ways: 'focused' as a failed test, 'other' as a skip
    // without a reason. Exit code 1 adds no third, because a failure already explains it. The
    // message is cut at its first line break, which drops 'at x'.
    expect(readVitestReport('unit', report, 1, '/repo')).toEqual({
      name: 'unit',
      passed: 0,
      failed: 2,
      skipped: 0,
      lines: [
        'failed: src/a.test.ts > focused: Error: [Vitest] Unexpected .only modifier. Remove it or pass --allowOnly argument to bypass this error',
        'skipped without a reason, which fails the run: src/a.test.ts > other',
      ],
    });
  });

  it('counts a skip that gives a reason in its title or a group title, and fails one that gives none', () => {
    const report = {
      numPassedTests: 3,
      testResults: [
        file('src/b.test.ts', 'passed', [
          vt('draws (reason: the camera is missing here)', 'skipped'),
          vt('inner', 'skipped', ['outer reason: needs a printer', 'group']),
          vt('later', 'todo'),
          vt('plain', 'skipped', ['not a reason']),
        ]),
      ],
    };
    const r = readVitestReport('unit', report, 0, '/repo');
    expect([r.passed, r.failed, r.skipped]).toEqual([3, 2, 2]);
    // The reason is searched from the test's own title outwards, so 'inner' gets 'needs a printer'
    // from its outermost group. Both reasons already stand in the printed label, so neither is
    // appended again.
    expect(r.lines).toEqual([
      'skipped: src/b.test.ts > draws (reason: the camera is missing here)',
      'skipped: src/b.test.ts > outer reason: needs a printer > group > inner',
      'skipped without a reason, which fails the run: src/b.test.ts > later',
      'skipped without a reason, which fails the run: src/b.test.ts > not a reason > plain',
    ]);
  });

  it('fails a file that breaks outside its tests, a silent non-zero exit and a missing report', () => {
    // The file failed with no test in it, so its own message becomes the failure. Exit code 1 is
    // thereby explained and adds no line.
    const broken = { numPassedTests: 1, testResults: [file('src/c.test.ts', 'failed', [], 'Cannot find module ./gone')] };
    expect(readVitestReport('unit', broken, 1, '/repo').lines).toEqual(['failed: src/c.test.ts: Cannot find module ./gone']);
    // Nothing in this report explains exit code 1, so the code itself becomes the one failure; the
    // 4 passed tests keep their count.
    const silent = readVitestReport('unit', { numPassedTests: 4, testResults: [] }, 1, '/repo');
    expect([silent.passed, silent.failed, silent.lines]).toEqual([4, 1, ['failed: the runner ended with code 1 (see its output above)']]);
    // A missing report fails the run even with exit code 0, and the line names the real code.
    expect(readVitestReport('browser', null, 0).lines).toEqual(['failed: the runner ended with code 0 and no report']);
  });
});

describe('a Playwright report', () => {
  // Needed even when all counts are zero: the reader treats a report without stats as no report.
  const stats = { expected: 0, unexpected: 0, flaky: 0, skipped: 0 };

  it('turns a busy port into a line that names the stale server and the opt-in', () => {
    // The address is the run of non-blank characters before 'is already used'; the runner's advice
    // after it is replaced.
    const report = { stats, suites: [], errors: [{ message: 'Error: http://127.0.0.1:4391/ is already used, make sure that nothing is running on the port/url or set reuseExistingServer:true in config.webServer.' }] };
    expect(readPlaywrightReport('e2e', report, 1)).toEqual({
      name: 'e2e',
      passed: 0,
      failed: 1,
      skipped: 0,
      lines: ['failed: a server already listens at http://127.0.0.1:4391/ and may serve an old build: stop it, or set E2E_REUSE_SERVER=1 to test against it'],
    });
  });

  it('fails a stray .only with the runner\'s own line', () => {
    // This message doesn't match the busy-port pattern, so its first line is passed on unchanged.
    const report = { stats, suites: [], errors: [{ message: "Error: item focused with '.only' is not allowed due to the 'forbidOnly' option in '../playwright.config.ts': \"a.spec.ts a\"" }] };
    expect(readPlaywrightReport('e2e', report, 1).lines).toEqual([
      "failed: Error: item focused with '.only' is not allowed due to the 'forbidOnly' option in '../playwright.config.ts': \"a.spec.ts a\"",
    ]);
  });

  it('counts a skip whose annotation or title gives a reason, and fails the others', () => {
    // One spec holding a single test; Playwright keeps the status and annotations on the test, not
    // on the spec.
    const pt = (title: string, status: string, annotations: object[] = []) => ({ title, tests: [{ status, annotations, results: [] }] });
    const report = {
      stats: { ...stats, expected: 1, unexpected: 1, skipped: 4 },
      errors: [],
      suites: [
        {
          title: 'a.spec.ts',
          specs: [pt('runs', 'expected'), pt('camera', 'skipped', [{ type: 'skip', description: 'reason: no camera in the test browser' }])],
          suites: [
            {
              title: 'group',
              specs: [
                pt('bare', 'skipped', [{ type: 'skip' }]),
                pt('later', 'skipped', [{ type: 'fixme' }]),
                pt('old (reason: replaced by the map journey)', 'skipped', [{ type: 'skip' }]),
                { title: 'breaks', tests: [{ status: 'unexpected', annotations: [], results: [{ error: { message: '\u001b[31mexpected 2\u001b[39m\nmore' } }] }] },
              ],
            },
          ],
        },
      ],
    };
    const r = readPlaywrightReport('e2e', report, 1);
    // Passed is expected plus flaky from stats, 1 + 0. The others are counted from the suites:
    // 'breaks', 'bare' and 'later' make 3 failed, 'camera' and 'old' 2 skipped, whatever
    // stats.skipped says.
    expect([r.passed, r.failed, r.skipped]).toEqual([1, 3, 2]);
    // Failures come first, then the skips in walking order, a suite's own specs before its nested
    // groups. The colour codes and second line of the 'breaks' message are dropped. The reason for
    // 'camera' stands only in its annotation, so it is appended; the one for 'old' is already in
    // the title.
    expect(r.lines).toEqual([
      'failed: a.spec.ts > group > breaks: expected 2',
      'skipped: a.spec.ts > camera (reason: no camera in the test browser)',
      'skipped without a reason, which fails the run: a.spec.ts > group > bare',
      'skipped without a reason, which fails the run: a.spec.ts > group > later',
      'skipped: a.spec.ts > group > old (reason: replaced by the map journey)',
    ]);
  });
});

describe('the summary', () => {
  it('ends with passed, failed and skipped, and fails a runner that ran nothing', () => {
    // The e2e entry has 0 + 0 + 0 tests, so it counts as one failure; that alone turns the total
    // into 1 failed and the exit code into 1.
    const { lines, code } = summarize([
      { name: 'unit', passed: 5, failed: 0, skipped: 1, lines: ['skipped: x (reason: y)'] },
      { name: 'e2e', passed: 0, failed: 0, skipped: 0, lines: [] },
    ]);
    expect(lines).toEqual(['unit: 5 passed, 0 failed, 1 skipped', '  skipped: x (reason: y)', 'e2e: 0 passed, 1 failed, 0 skipped', '  executed no test', '5 passed, 1 failed, 1 skipped']);
    expect(code).toBe(1);
    // Skips left in the skipped count have given a reason, so 3 of them still end with code 0.
    expect(summarize([{ name: 'unit', passed: 2, failed: 0, skipped: 3, lines: [] }])).toEqual({ lines: ['unit: 2 passed, 0 failed, 3 skipped', '2 passed, 0 failed, 3 skipped'], code: 0 });
  });
});
