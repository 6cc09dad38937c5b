// The Tapjoy offerwall flow's texts. Apart from its code, which comes after the first wall: a
// tap that finds that code missing says so with the flow's own error.
export const TAPJOY_LOADING_TEXT = 'Loading offers...';
export const TAPJOY_ERROR_TITLE = 'Error';
export const TAPJOY_ERROR_MESSAGE = 'Something went wrong. Please try again in a while.';
export const TAPJOY_UNAVAILABLE_TITLE = 'Offers unavailable';
export const TAPJOY_UNAVAILABLE_MESSAGE =
  'These offers are not available at the moment. Please try again in a while.';
