/*
 * Checks that the provider passes on each connectivity answer as one notification, repeated
 * answers included, until it is disposed. A Subject in place of the real service lets the test
 * give the answers itself.
 */
import { Subject } from 'rxjs';

import { locator } from '../locator';
import { InternetCheckerService } from '../services/internet_checker_service';
import { InternetStatusProvider } from './internet_status_provider';

describe('InternetStatusProvider', () => {
  const answers = new Subject<boolean>();

  beforeEach(() => {
    locator.reset();
    locator.registerLazySingleton(
      InternetCheckerService,
      () =>
        ({
          getInternetAvailabilityStream: () => answers.asObservable(),
        }) as unknown as InternetCheckerService,
    );
  });
  afterAll(() => locator.reset());

  it('notifies once per answer, whatever it is, and stops listening when disposed', () => {
    const provider = new InternetStatusProvider();
    const listener = jest.fn();
    provider.addListener(listener);

    answers.next(true);
    answers.next(true);
    answers.next(false);
    expect(listener).toHaveBeenCalledTimes(3);

    provider.dispose();
    // Shows that the subscription itself has ended; a disposed notifier would stay silent even
    // with the stream still connected.
    expect(answers.observed).toBe(false);
    answers.next(true);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
