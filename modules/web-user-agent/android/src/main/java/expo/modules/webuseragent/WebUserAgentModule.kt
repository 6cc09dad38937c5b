package expo.modules.webuseragent

import android.webkit.WebSettings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The user agent that the system web view sends: the same text as navigator.userAgent in a
// default WebView, without creating one. (System.getProperty("http.agent") is the Java HTTP
// client's agent, not the web engine's.)
class WebUserAgentModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebUserAgent")

    AsyncFunction("getDefaultUserAgent") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      WebSettings.getDefaultUserAgent(context)
    }
  }
}
