package expo.modules.hostlookup

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.io.IOException
import java.net.InetAddress

// No such host, or no network to ask: the JS side reads ERR_SOCKET as "offline", not as a fault.
class HostLookupFailedException(host: String, cause: IOException) :
  CodedException("ERR_SOCKET", "Lookup of $host failed: ${cause.message}", cause)

class HostLookupModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HostLookup")

    // getAllByName blocks until the resolver answers, which can take long without a route. An IO
    // thread keeps it off the single queue that every module's async functions share.
    AsyncFunction("lookup") Coroutine { host: String ->
      withContext(Dispatchers.IO) {
        try {
          InetAddress.getAllByName(host).map { it.hostAddress.orEmpty() }
        } catch (e: IOException) {
          throw HostLookupFailedException(host, e)
        }
      }
    }
  }
}
