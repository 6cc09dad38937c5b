// Preloaded (node --require) into the Auth emulator. For an error it did not expect, such as a
// port lost between its check and its bind, firebase-tools prints only "An unexpected error has
// occurred." and leaves the error itself to a debug log that its quick exit can leave unwritten.
// This prints the error too, at once; the monitor changes nothing of how the error is handled.
'use strict';

const { writeSync } = require('node:fs');

process.on('uncaughtExceptionMonitor', (error) => {
  try {
    writeSync(2, `Uncaught: ${(error && error.stack) || error}\n`);
  } catch {
    // stderr is gone with the parent: nobody is left to read it.
  }
});
