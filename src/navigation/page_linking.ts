import type { LinkingOptions } from '@react-navigation/native';

import type { StackStateParamList } from './page_params';
import type { PageName } from './routes';

// Readable addresses for the browser's address bar and history; parameters stay out of them.
const PAGE_PATHS: Record<PageName, string> = {
  Initialization: '',
  Payout: 'payout',
  WebPage: 'web-page',
  TasksHistory: 'earnings-history',
  PayoutsHistory: 'payouts-history',
};

/**
 * Ties the page stack to the browser's history, so that its back and forward buttons move
 * between pages. Pages are only ever opened by the app: every address, typed or reloaded, opens
 * the first page (a page needs parameters that no address can carry, such as the payout page's
 * holders, and an address must not open a web page of someone else's choosing). With no
 * prefixes, links from outside never open pages on the phone either.
 */
export const pageLinking: LinkingOptions<StackStateParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => {
    const route = state.routes[state.index ?? state.routes.length - 1];
    const name = (route?.name ?? 'Initialization') as PageName;
    return `/${PAGE_PATHS[name] ?? ''}`;
  },
};
