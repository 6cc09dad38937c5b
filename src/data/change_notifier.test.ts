/*
 * Checks that one throwing listener neither keeps the others from being called nor loses its
 * error.
 */
import * as uncaughtErrors from '../platform/uncaught_errors';
import { ChangeNotifier } from './change_notifier';

/**
 * Makes the protected notification callable from the test.
 */
class Flag extends ChangeNotifier {
  set(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls every other listener when one throws, and reports the error', () => {
    const report = jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
    const flag = new Flag();
    const calls: string[] = [];
    const failure = new Error('listener broke');
    flag.addListener(() => calls.push('first'));
    flag.addListener(() => {
      calls.push('second');
      throw failure;
    });
    flag.addListener(() => calls.push('third'));

    flag.set();
    // The second round shows that a listener that threw stays registered and is reported again.
    flag.set();

    expect(calls).toEqual(['first', 'second', 'third', 'first', 'second', 'third']);
    expect(report.mock.calls).toEqual([[failure], [failure]]);
    report.mockRestore();
  });
});
