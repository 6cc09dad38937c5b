import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { AppNavigator } from './app_navigator';
import type { DialogStack } from './dialog_stack';
import type { OverlaySlot } from './overlay_slot';
import type { PageParams, StackStateParamList } from './page_params';

/** The navigator facade over the root stack, the dialog stack and the notice overlay. */
export function createAppNavigator(
  pages: NavigationContainerRefWithCurrent<StackStateParamList>,
  pageParams: PageParams,
  dialogs: DialogStack,
  overlay: OverlaySlot,
): AppNavigator {
  return {
    push(name, ...args) {
      if (!pages.isReady()) throw new Error(`Cannot open ${name} before the page stack is shown`);
      const params = args[0];
      pages.dispatch(
        StackActions.push(name, params === undefined ? undefined : pageParams.keep(params)),
      );
    },
    showDialog(content, options) {
      return dialogs.push(content, options);
    },
    closeTopmostPage() {
      const top = dialogs.top;
      if (top !== undefined) {
        dialogs.close(top);
      } else if (pages.isReady() && pages.canGoBack()) {
        // The first page stays: there is nothing beneath it to go back to.
        pages.goBack();
      }
    },
    showOverlay(content) {
      return overlay.show(content);
    },
  };
}
