/*
 * Maps each navigator call onto the stacks and overlay passed in, keeping no state of its own.
 */
import type { AppNavigator } from './app_navigator';
import type { DialogStack } from './dialog_stack';
import type { OverlaySlot } from './overlay_slot';
import type { PageParams } from './page_params';
import type { PageStack } from './page_stack';

/** The navigator facade over the root stack, the dialog stack and the notice overlay. */
export function createAppNavigator(
  pages: PageStack,
  pageParams: PageParams,
  dialogs: DialogStack,
  overlay: OverlaySlot,
): AppNavigator {
  return {
    push(name, ...args) {
      const params = args[0];
      // Kept only as the page opens: keepOnlyPagesOf drops parameters whose page is not on the
      // stack, which would include a page still waiting.
      pages.push(name, () => (params === undefined ? undefined : pageParams.keep(params)));
    },
    showDialog(content, options) {
      return dialogs.push(content, options);
    },
    closeTopmostPage() {
      const top = dialogs.top;
      if (top !== undefined) {
        // Closes even a dialog that is not dismissible, unlike handleBack.
        dialogs.close(top);
      } else {
        pages.goBack();
      }
    },
    showOverlay(content) {
      return overlay.show(content);
    },
  };
}
