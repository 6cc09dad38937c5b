import { reportUncaughtError } from './src/platform/uncaught_errors';
import { main } from './src/main';

// Start-up shows its own failure page; the report says why, in release builds too.
main().catch(reportUncaughtError);
