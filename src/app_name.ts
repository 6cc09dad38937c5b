/** The app's name, as the browser tab and the page's landmark give it. */
export const APP_NAME = 'Rewards';
