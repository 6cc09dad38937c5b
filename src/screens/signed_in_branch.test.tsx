/*
 * Checks when a holder offered by the signed-in branch is created and disposed. A probe holder
 * writes both moments into one shared list, which is emptied before each test, and the tests
 * compare that list as they press their way from signed in to signed out. Small components inside
 * the branch look the probe up, either at their first draw or after a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '../data/change_notifier';
import { provide, useHolder } from '../data/holder_scope';
import { useListenable } from '../data/use_listenable';
import { SignedInBranch } from './signed_in_branch';

const events: string[] = [];

class BalanceProbe extends ChangeNotifier {
  taps = 0;
  /** Which probe of the test this is, counting from 1. */
  readonly serial = events.filter((event) => event === 'created').length + 1;

  /**
   * Field initialisers run after super() and before the push below, so the first probe finds no
   * 'created' entry and takes serial 1; a second would take 2.
   */
  constructor() {
    super();
    events.push('created');
  }
  tap() {
    this.taps += 1;
    this.notifyListeners();
  }
  /**
   * Recorded on every call, so a second disposal would show as a second entry.
   */
  override dispose() {
    events.push('disposed');
    super.dispose();
  }
}

/**
 * The lookup sits in a child that the press mounts, so the branch can be drawn first without one.
 */
function LooksUpOnPress() {
  const [lookedUp, setLookedUp] = useState(false);
  return lookedUp ? <LookedUp /> : <Text onPress={() => setLookedUp(true)}>look up</Text>;
}

function LookedUp() {
  return <Text>found probe {useHolder(BalanceProbe).serial}</Text>;
}

/** Looks the holder up at its first draw and follows it, as the home screen does. */
function FollowsAtOnce() {
  const probe = useListenable(useHolder(BalanceProbe));
  return (
    <Text onPress={() => probe.tap()}>
      probe {probe.serial} tapped {probe.taps}
    </Text>
  );
}

function Router({ children }: { children: React.ReactNode }) {
  const [signedIn, setSignedIn] = useState(true);
  return signedIn ? (
    <SignedInBranch holders={[provide(BalanceProbe, () => new BalanceProbe())]}>
      {children}
      <Text onPress={() => setSignedIn(false)}>sign out</Text>
    </SignedInBranch>
  ) : (
    <Text>signed out</Text>
  );
}

describe('SignedInBranch', () => {
  beforeEach(() => {
    events.length = 0;
  });

  it('creates a holder only when the screen looks it up and disposes it when the branch goes', async () => {
    await render(
      <Router>
        <LooksUpOnPress />
      </Router>,
    );
    expect(events).toEqual([]);

    await fireEvent.press(screen.getByText('look up'));
    expect(screen.getByText(/found/)).toBeTruthy();
    expect(events).toEqual(['created']);

    await fireEvent.press(screen.getByText('sign out'));
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(events).toEqual(['created', 'disposed']);
  });

  it('keeps its holders through the effect re-run of StrictMode and disposes them once', async () => {
    await render(
      <StrictMode>
        <Router>
          <FollowsAtOnce />
          <LooksUpOnPress />
        </Router>
      </StrictMode>,
    );
    // Mounted, unmounted and mounted again by StrictMode: still the one live holder.
    expect(events).toEqual(['created']);
    // The text's children are separate pieces, such as 'probe ', 1, ' tapped ' and 0; joined they
    // read 'probe 1 tapped 0', from which the pattern takes 1.
    const serial = /probe (\d+) tapped/.exec(
      screen.getByText(/tapped/).props.children.join(''),
    )![1];

    await fireEvent.press(screen.getByText(/tapped 0/));
    // The redraw shows that the component still hears the probe after the effect re-run.
    expect(screen.getByText(`probe ${serial} tapped 1`)).toBeTruthy();
    await fireEvent.press(screen.getByText('look up'));
    expect(screen.getByText(`found probe ${serial}`)).toBeTruthy();
    expect(events).toEqual(['created']);

    await fireEvent.press(screen.getByText('sign out'));
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(events).toEqual(['created', 'disposed']);
  });
});
