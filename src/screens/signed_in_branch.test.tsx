import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '../data/change_notifier';
import { provide, useHolder } from '../data/holder_scope';
import { SignedInBranch } from './signed_in_branch';

const events: string[] = [];

class BalanceProbe extends ChangeNotifier {
  constructor() {
    super();
    events.push('created');
  }
  override dispose() {
    events.push('disposed');
    super.dispose();
  }
}

function LooksUpOnPress() {
  const [lookedUp, setLookedUp] = useState(false);
  return lookedUp ? <LookedUp /> : <Text onPress={() => setLookedUp(true)}>look up</Text>;
}

function LookedUp() {
  useHolder(BalanceProbe);
  return <Text>found</Text>;
}

function Router() {
  const [signedIn, setSignedIn] = useState(true);
  return signedIn ? (
    <SignedInBranch holders={[provide(BalanceProbe, () => new BalanceProbe())]}>
      <LooksUpOnPress />
      <Text onPress={() => setSignedIn(false)}>sign out</Text>
    </SignedInBranch>
  ) : (
    <Text>signed out</Text>
  );
}

describe('SignedInBranch', () => {
  it('creates a holder only when the screen looks it up and disposes it when the branch goes', async () => {
    await render(<Router />);
    expect(events).toEqual([]);

    await fireEvent.press(screen.getByText('look up'));
    expect(screen.getByText('found')).toBeTruthy();
    expect(events).toEqual(['created']);

    await fireEvent.press(screen.getByText('sign out'));
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(events).toEqual(['created', 'disposed']);
  });
});
