package expo.modules.advertisingid

import com.google.android.gms.ads.identifier.AdvertisingIdClient
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

class AdvertisingIdUnavailableException(cause: Exception) :
  CodedException("ERR_ADVERTISING_ID", "The advertising id is unavailable: ${cause.message}", cause)

class AdvertisingIdModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AdvertisingId")

    // getAdvertisingIdInfo blocks on a binder call into Play services, which can take seconds:
    // run it on an IO thread rather than the JS thread.
    AsyncFunction("getAdvertisingId") Coroutine { ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      withContext(Dispatchers.IO) {
        try {
          // The id as Play services gives it, the all-zero one of an opted-out user included.
          AdvertisingIdClient.getAdvertisingIdInfo(context).id
        } catch (e: Exception) {
          // No Play services, an old version, or a failed connection to it.
          throw AdvertisingIdUnavailableException(e)
        }
      }
    }
  }
}
