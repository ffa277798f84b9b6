// The customer-service page's address comes from the server's configuration.
import { reactive } from 'vue';
import { request } from '../../utils/request';

/** The app configuration; the page reads only the customer-service address. */
export interface AppConf {
  kefu_url?: unknown;
}

export function useKefuFlow() {
  const state = reactive({ url: '' });

  /** Takes `data.kefu_url` whatever the reply's code; a reply without one leaves the page blank. */
  async function loadConf(): Promise<void> {
    let reply: { data?: AppConf | null } | null;
    try {
      reply = await request<{ data?: AppConf | null } | null>('/api/index/get_conf', 'GET', {});
    } catch {
      return;
    }
    const address = reply?.data?.kefu_url;
    if (typeof address === 'string') state.url = address;
  }

  return { state, loadConf };
}
