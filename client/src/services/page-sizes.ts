// How much of a long list the app asks for at a time. Nothing but constants: the app's start and the
// browser tests read these without loading the calls.

export { CATALOGUE_PAGE_SIZE } from '../../../contracts/catalogue-pages.ts';

/** Orders the orders list asks for at a time. */
export const ORDER_PAGE_SIZE = 30;

/** The most one page may hold (the server refuses more), for a list read again as far as it was shown. */
export const LARGEST_PAGE = 200;
