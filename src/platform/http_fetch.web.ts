import { globalFetch, type HttpFetch } from '../services/bounded_fetch';

/** The browser's own fetch: a body stream, and redirects left to the caller when asked. */
export const httpFetch: HttpFetch = globalFetch;
