/** The host page's route: under /pages/, so the server answers it with the page. */
export const HOST_PAGE = '/pages/browserHost/host';
