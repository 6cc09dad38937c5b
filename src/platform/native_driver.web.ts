// A browser has no native driver: asking for it only adds a warning and falls back to JS.
// The app's own CSS animations (the glow) run off the main thread instead.
export const USE_NATIVE_DRIVER = false;
