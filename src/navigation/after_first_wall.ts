// Everything the first wall does not draw, as one piece: the page stack with its pages, the menu
// and its forms, the notice of a completed offer, the Tapjoy offerwall's flow. A browser fetches
// it as one chunk once the wall is on screen (or when something of it is wanted sooner). As one
// chunk nothing of it is shared with another, and shared code would be loaded with the bundle
// every start waits for; and once it is there no page waits for code of its own. In an export
// each module of it still runs only when first used.
export { RootStack } from './root_stack';
export { HomeMenu } from '../screens/home/home_menu';
export { showOfferCompletedNotice } from '../screens/home/offer_completed_notice';
export { openTapjoyOfferwall } from '../screens/home/open_tapjoy_offerwall';
