// The control kit's controls that the first page draws with, as the build finds them
// (build/firstPageControls.ts); empty outside a build.
declare module 'virtual:first-page-controls' {
  import type { Plugin } from 'vue';

  export const firstPageControls: readonly Plugin[];
}
