/*
 * Mounts a view with three lifetime hooks, plainly and under StrictMode, and reads from a shared
 * log that each job starts and stops once, in call order. The view is redrawn and then hidden
 * through presses on its texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useViewLifetime } from './use_view_lifetime';

const log: string[] = [];
/**
 * Handed out of the component by an effect, so that the test can still ask after the view has
 * gone.
 */
let isShownOfFirst: () => boolean;

function Jobs() {
  const [redraws, setRedraws] = useState(0);
  const isShown = useViewLifetime(() => {
    log.push('first started');
    return () => log.push('first stopped');
  });
  useViewLifetime(() => {
    log.push('second started');
    return () => log.push('second stopped');
  });
  // A job with nothing to stop.
  useViewLifetime(() => {
    log.push('third started');
  });
  useEffect(() => {
    isShownOfFirst = isShown;
  }, [isShown]);
  return <Text onPress={() => setRedraws(redraws + 1)}>redraw</Text>;
}

function Harness() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Text onPress={() => setShown(false)}>hide</Text>
      {shown && <Jobs />}
    </>
  );
}

beforeEach(() => {
  log.length = 0;
});

// StrictMode mounts, unmounts and mounts again in one go: the count runs 1, 0, 1, so the delayed
// check finds 1 and stops nothing.
describe.each([
  ['plainly', (view: React.ReactElement) => view],
  ['under StrictMode', (view: React.ReactElement) => <StrictMode>{view}</StrictMode>],
])('a view mounted %s', (_, wrap) => {
  it('starts each job once in the order called, and stops them once in the same order when it goes', async () => {
    await render(wrap(<Harness />));
    // A redraw passes new start functions, which must not run.
    await fireEvent.press(screen.getByText('redraw'));
    expect(log).toEqual(['first started', 'second started', 'third started']);
    expect(isShownOfFirst()).toBe(true);

    await fireEvent.press(screen.getByText('hide'));
    expect(log).toEqual([
      'first started',
      'second started',
      'third started',
      'first stopped',
      'second stopped',
    ]);
    expect(isShownOfFirst()).toBe(false);
  });
});
