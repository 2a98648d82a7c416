/*
 * Checks that the composite keeps going after a member throws: three fake reporters log into one
 * shared array, and the order of its entries shows who was called and when.
 */
import { AppErrorReport } from './AppErrorReport';
import type { AppErrorReporter } from './AppErrorReporter';
import { AppErrorSource } from './AppErrorSource';
import { CompositeAppErrorReporter } from './CompositeAppErrorReporter';

describe('CompositeAppErrorReporter', () => {
  it('passes the report to every member in order, past members that throw', () => {
    const calls: string[] = [];
    const member = (name: string, fails: boolean): AppErrorReporter => ({
      report(report) {
        // Logging comes before the throw, so a failing member still leaves its entry and the final
        // list can prove it was called.
        calls.push(`${name}:${String(report.error)}`);
        if (fails) throw new Error(`${name} failed`);
      },
    });
    const composite = new CompositeAppErrorReporter([
      member('a', true),
      member('b', false),
      member('c', true),
    ]);
    const report = new AppErrorReport({
      error: 'boom',
      stackTrace: '',
      source: AppErrorSource.kilnZone,
      fatal: true,
    });

    expect(() => composite.report(report)).not.toThrow();
    expect(calls).toEqual(['a:boom', 'b:boom', 'c:boom']);
  });
});
