import { fetch } from 'expo/fetch';

import type { HttpFetch } from '../services/bounded_fetch';

/**
 * Expo's fetch on OkHttp: it streams the body as it arrives and honours `redirect: "manual"`.
 * React Native's global fetch follows every redirect itself (re-sending a POST's form to any
 * host on a 307 or 308) and reads the whole body before it hands anything over.
 */
export const httpFetch: HttpFetch = (url, init) => fetch(url, init);
