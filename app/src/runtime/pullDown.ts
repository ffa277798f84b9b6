import { reactive } from 'vue';

/** Which page shows the pull-down indicator, until it calls stopPullDownRefresh. */
export const pullDown = reactive({ activePage: 0 });
