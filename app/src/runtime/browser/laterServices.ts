// The services loaded by deferredServices.ts; each loads its heavier parts on its own first use.
export { createBrowserLocation } from './location';
export { createBrowserMaps } from './maps';
export { createBrowserMedia } from './media';
export { createBrowserDocuments } from './documents';
export { createBrowserPayment } from './payment';
export { createBrowserClipboard } from './clipboard';
export { createBrowserAudio } from './audio';
export { createBrowserCalls } from './calls';
