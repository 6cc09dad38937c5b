import type { AppNavigator } from '../navigation/app_navigator';

/** Opens addresses in the app's own web page view. */
export class UrlLauncher {
  /**
   * Pushes the web page view for `url` and returns at once. With `openUrlsExternally` the view
   * still loads `url` itself but hands every link followed from it to another app.
   */
  static launch(
    navigator: AppNavigator,
    url: string,
    { openUrlsExternally = false }: { openUrlsExternally?: boolean } = {},
  ): void {
    navigator.push('WebPage', { url, openUrlsExternally });
  }
}
