/*
 * Exercises holder scopes through rendered views: when a holder is created, who finds it, and who
 * disposes it. Two small holders write their creation to a shared log, and one its disposal too,
 * so that the order of these events can be compared after each press. Small views look the holders
 * up by type, and a harness mounts the scopes and removes them again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { holderValue, HolderScope, HolderValues, provide, useHolder } from './holder_scope';
import { useListenable } from './use_listenable';

/**
 * Shared by all cases, hence emptied before each one.
 */
const log: string[] = [];

class Counter extends ChangeNotifier {
  count = 0;
  constructor() {
    super();
    log.push('Counter created');
  }
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
  override dispose() {
    log.push('Counter disposed');
    super.dispose();
  }
}

/**
 * Logs its creation only, so its disposal would leave no trace in the log.
 */
class Greeting extends ChangeNotifier {
  readonly text = 'hello';
  constructor() {
    super();
    log.push('Greeting created');
  }
}

function CounterView() {
  // An increment changes the same object in place and useHolder does not subscribe to it, so the
  // redraw depends on useListenable.
  const counter = useListenable(useHolder(Counter));
  return (
    <Pressable onPress={() => counter.increment()}>
      <Text>count {counter.count}</Text>
    </Pressable>
  );
}

function GreetingView() {
  return <Text>{useHolder(Greeting).text}</Text>;
}

/** A scope whose child looks its holder up only once asked to. */
function Harness() {
  const [mounted, setMounted] = useState(true);
  const [showCounter, setShowCounter] = useState(false);
  return (
    <>
      <Text onPress={() => setShowCounter(true)}>show</Text>
      <Text onPress={() => setMounted(false)}>remove</Text>
      {mounted && (
        <HolderScope holders={[provide(Greeting, () => new Greeting())]}>
          <HolderScope holders={[provide(Counter, () => new Counter())]}>
            {showCounter && <CounterView />}
          </HolderScope>
        </HolderScope>
      )}
    </>
  );
}

describe('HolderScope', () => {
  beforeEach(() => {
    log.length = 0;
  });

  it('creates a holder at its first lookup, redraws on change, disposes it with the scope', async () => {
    await render(<Harness />);
    // Both scopes are mounted by now, yet neither has created its holder.
    expect(log).toEqual([]);

    await fireEvent.press(screen.getByText('show'));
    expect(log).toEqual(['Counter created']);

    await fireEvent.press(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();

    await fireEvent.press(screen.getByText('remove'));
    // The outer scope's Greeting was never looked up, so only the Counter existed.
    expect(log).toEqual(['Counter created', 'Counter disposed']);
  });

  // The inner scope offers nothing, so the lookup moves on to its parent. With no parent left, it
  // throws with the name of the type.
  it('finds a holder of an outer scope by type and fails clearly for one nobody offers', async () => {
    await render(
      <HolderScope holders={[provide(Greeting, () => new Greeting())]}>
        <HolderScope holders={[]}>
          <GreetingView />
        </HolderScope>
      </HolderScope>,
    );
    expect(screen.getByText('hello')).toBeTruthy();

    // React logs errors thrown while drawing; the expected one is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      render(
        <HolderScope holders={[]}>
          <CounterView />
        </HolderScope>,
      ),
    ).rejects.toThrow('No holder scope above this view offers Counter');
  });

  it('offers holders owned elsewhere without ever disposing them', async () => {
    // Created by the test and not by a scope, which makes it the first entry in the log.
    const counter = new Counter();
    function Page() {
      const [open, setOpen] = useState(true);
      return (
        <HolderScope holders={[provide(Greeting, () => new Greeting())]}>
          <Text onPress={() => setOpen(false)}>close</Text>
          {open && (
            <HolderValues values={[holderValue(Counter, counter)]}>
              <CounterView />
              <GreetingView />
            </HolderValues>
          )}
        </HolderScope>
      );
    }
    await render(<Page />);
    await fireEvent.press(screen.getByText('count 0'));
    expect(counter.count).toBe(1);
    expect(screen.getByText('hello')).toBeTruthy();

    await fireEvent.press(screen.getByText('close'));
    // Closing removes only the inner scope, which offered the Counter without owning it, so no
    // disposal is logged. The Greeting came from the outer scope, which is still mounted.
    expect(log).toEqual(['Counter created', 'Greeting created']);
  });
});
