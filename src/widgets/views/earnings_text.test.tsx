import { act, render, screen } from '@testing-library/react-native';

import { ChangeNotifier } from '../../data/change_notifier';
import { HolderScope, provide } from '../../data/holder_scope';
import { UserDataProvider } from '../../data/user_data_provider';
import { EarningsText } from './earnings_text';

/** Stands in for the live balance holder; the test decides when a balance arrives. */
class FakeBalance extends ChangeNotifier {
  balance: number | undefined = undefined;

  receive(cents: number): void {
    this.balance = cents;
    this.notifyListeners();
  }
}

async function showEarnings(balance: FakeBalance) {
  await render(
    <HolderScope
      holders={[provide(UserDataProvider, () => balance as unknown as UserDataProvider)]}
    >
      <EarningsText label="Your Earnings:" />
    </HolderScope>,
  );
}

describe('EarningsText', () => {
  // A balance counts cents; the amount is cut, not rounded, to whole cents.
  it.each<[number, string]>([
    [0, '$0.00 USD'],
    [1230, '$12.30 USD'],
    [99.9, '$0.99 USD'],
    [99.96, '$1.00 USD'],
    [123456.78, '$1,234.56 USD'],
    [100000000, '$1,000,000.00 USD'],
    [-500, '$-5.00 USD'],
    [12345, '$123.45 USD'],
    [99999, '$999.99 USD'],
    [100000, '$1,000.00 USD'],
    [1.5, '$0.01 USD'],
    // A sliver below zero cuts to nothing, not to "-0.00".
    [-0.1, '$0.00 USD'],
    // Amounts too large to write without an exponent are shown whole.
    [1e24, '$10,000,000,000,000,000,000,000.00 USD'],
  ])('shows a balance of %p cents as "%s"', async (cents, shown) => {
    const balance = new FakeBalance();
    balance.receive(cents);
    await showEarnings(balance);
    expect(screen.getByText('Your Earnings:')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('holds the place of a balance not yet known with a placeholder, never a figure', async () => {
    const balance = new FakeBalance();
    await showEarnings(balance);
    expect(screen.getByLabelText('Loading balance')).toBeTruthy();
    expect(screen.queryByText(/\$|USD|\d/)).toBeNull();

    await act(() => balance.receive(0));
    expect(screen.queryByLabelText('Loading balance')).toBeNull();
    expect(screen.getByText('$0.00 USD')).toBeTruthy();
  });

  it('redraws the balance line as each balance arrives', async () => {
    const balance = new FakeBalance();
    await showEarnings(balance);

    await act(() => balance.receive(250));
    expect(screen.getByText('$2.50 USD')).toBeTruthy();
    await act(() => balance.receive(0));
    expect(screen.getByText('$0.00 USD')).toBeTruthy();
  });
});
