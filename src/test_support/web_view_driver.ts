/** Drives the Android web page view in screen tests as its native side would. */
import { fireEvent, screen } from '@testing-library/react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

let lock = 0;

export const webContent = () => screen.getByTestId('web-page-content');

/** The address the shown web page view was opened with, or null when none is shown. */
export function shownWebPage(): string | null {
  const view = screen.queryByTestId('web-page-content');
  return view === null ? null : (view.props.source as { uri: string }).uri;
}

export const webPageSpinnerShown = () =>
  screen.queryByTestId('web-page-spinner', { includeHiddenElements: true }) !== null;

export async function finishLoading(url: string): Promise<void> {
  await fireEvent(webContent(), 'loadingFinish', { nativeEvent: { url, loading: false } });
}

/** A navigation the content raises, asked about as the native view asks; true when followed. */
export async function contentNavigatesTo(url: string): Promise<boolean> {
  lock += 1;
  const id = lock;
  await fireEvent(webContent(), 'shouldStartLoadWithRequest', {
    nativeEvent: { url, lockIdentifier: id, isTopFrame: true, navigationType: 'other' },
  });
  const answers = jest.mocked(NativeWebViewModule.shouldStartLoadWithLockIdentifier).mock.calls;
  const answer = answers.find(([, answered]) => answered === id);
  if (answer === undefined) throw new Error(`no answer to the request for ${url}`);
  return answer[0];
}
