/*
 * Checks the checkbox row from the outside, by its role, its label and what is shown as checked.
 * Each test makes its own controller, renders it through `showCheckbox`, then compares the
 * controller's flag, the checked state on screen and the calls to `onChanged`. Between them the
 * tests cover both ways to change the flag: a tap, and `changeStatus` called directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { MyCheckbox, MyCheckboxController } from './my_checkbox';

const LABEL = 'Notify me as soon as offers are available for me';

/**
 * `commits` is returned as a function so that a test reads the running count when it asks, not the
 * count at the time of return.
 */
async function showCheckbox(controller: MyCheckboxController, onChanged = jest.fn()) {
  let commits = 0;
  await render(
    <Profiler id="checkbox" onRender={() => (commits += 1)}>
      <MyCheckbox controller={controller} label={LABEL} onChanged={onChanged} />
    </Profiler>,
  );
  return { onChanged, commits: () => commits };
}

function checkbox() {
  return screen.getByRole('checkbox', { name: LABEL });
}

describe('MyCheckbox', () => {
  // The targets are functions because this table is built before anything is rendered.
  it.each([
    ['the box', () => screen.getByTestId('checkbox-box')],
    ['the label', () => screen.getByText(LABEL)],
  ])('a tap on %s flips the flag and calls onChanged with the new one', async (_where, target) => {
    const controller = new MyCheckboxController();
    const { onChanged } = await showCheckbox(controller);
    expect(checkbox()).not.toBeChecked();

    await fireEvent.press(target());
    expect(controller.status).toBe(true);
    expect(checkbox()).toBeChecked();

    await fireEvent.press(target());
    expect(controller.status).toBe(false);
    expect(checkbox()).not.toBeChecked();
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('shows a change made through the controller at once, and redraws on the same value too', async () => {
    const controller = new MyCheckboxController();
    const { onChanged, commits } = await showCheckbox(controller);

    await act(() => controller.changeStatus(true));
    expect(checkbox()).toBeChecked();

    const notified = jest.fn();
    controller.addListener(notified);
    // Taken after the first change, so only the commit caused by setting true over true is counted
    // below.
    const before = commits();
    await act(() => controller.changeStatus(true));
    expect(notified).toHaveBeenCalledTimes(1);
    expect(commits()).toBe(before + 1);
    expect(checkbox()).toBeChecked();
    // Only the user's taps are reported as changes.
    expect(onChanged).not.toHaveBeenCalled();
  });
});
