// How much of a long list the app asks for at a time. No imports: the app's start and the browser
// tests read these without loading the calls.

/** Products the mall home asks for at a time: a few screens of cards. */
export const CATALOGUE_PAGE_SIZE = 40;

/** Orders the orders list asks for at a time. */
export const ORDER_PAGE_SIZE = 30;

/** The most one page may hold (the server refuses more), for a list read again as far as it was shown. */
export const LARGEST_PAGE = 200;
