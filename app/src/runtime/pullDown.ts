import { reactive } from 'vue';
import { perRuntime } from './host';

/** Which page shows the pull-down indicator, until it calls stopPullDownRefresh. */
export const pullDown = perRuntime('pullDown', () => reactive({ activePage: 0 }));
