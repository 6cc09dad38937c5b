import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment, StrictMode, type ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { HolderScope, type Disposable, type HolderBinding } from '../data/holder_scope';
import type { AppNavigator } from '../navigation/app_navigator';
import { AppShell } from '../navigation/app_shell';
import { useAppNavigator } from '../navigation/use_app_navigator';

export interface RenderInAppOptions {
  /** Holders offered by a scope around the first page, as the signed-in branch does. */
  holders?: readonly HolderBinding<Disposable>[];
  /** The holders every page can look up; the app's own unless given. */
  appHolders?: readonly HolderBinding<Disposable>[];
  /** Runs effects twice on mount, as development builds of the app do. */
  strictMode?: boolean;
}

/**
 * Renders the app's shell (theme, safe area, the page stack with the real pages, dialogs and
 * the notice overlay) with `firstPage` as the first page, and gives the app's navigator.
 */
export async function renderInApp(
  firstPage: ReactElement,
  options: RenderInAppOptions = {},
): Promise<{ navigator: AppNavigator }> {
  let navigator: AppNavigator | null = null;
  const capture = (found: AppNavigator) => {
    navigator = found;
  };
  const page =
    options.holders === undefined ? (
      firstPage
    ) : (
      <HolderScope holders={options.holders}>{firstPage}</HolderScope>
    );
  const Checks = options.strictMode === true ? StrictMode : Fragment;
  await render(
    <Checks>
      <AppShell
        holders={options.appHolders}
        firstPage={
          <>
            <NavigatorProbe onNavigator={capture} />
            {page}
          </>
        }
      />
    </Checks>,
  );
  if (navigator === null) throw new Error('The first page was not drawn');
  return { navigator };
}

function NavigatorProbe({ onNavigator }: { onNavigator: (navigator: AppNavigator) => void }) {
  onNavigator(useAppNavigator());
  return null;
}

/**
 * The Android back key: it reaches the topmost dialog's window when one is up (as the phone
 * delivers it), otherwise the app's back handlers.
 */
export async function pressBack(): Promise<void> {
  const modals = screen.queryAllByTestId('dialog-modal', { includeHiddenElements: true });
  const top = modals[modals.length - 1];
  if (top !== undefined) {
    await fireEvent(top, 'requestClose');
  } else {
    await act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  }
}
