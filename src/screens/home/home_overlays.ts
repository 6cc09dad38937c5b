// What the home screen draws over the wall only on demand, the menu sheet and the notice of a
// completed offer, is one chunk in a browser: they share the slide animations' settings, and
// code that two chunks share is loaded with the bundle every start waits for.
export { HomeMenu } from './home_menu';
export { showOfferCompletedNotice } from './offer_completed_notice';
