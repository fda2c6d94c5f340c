/** Products the mall home asks for at a time, and so the first page it asks for: a few screens of cards. */
export const CATALOGUE_PAGE_SIZE = 40;

/** Cards on the mall home's first screen of a phone: their pictures are worth fetching first. */
export const FIRST_SCREEN_CARDS = 4;

/** The mall home's first read, as the app sends it to the server it was served by. */
export const FIRST_CATALOGUE_PAGE = `/api/products?limit=${CATALOGUE_PAGE_SIZE}`;
