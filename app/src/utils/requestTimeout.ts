/** How long every call to the app server may take, uploads included. */
export const REQUEST_TIMEOUT = 60000;
