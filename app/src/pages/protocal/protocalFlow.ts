// The agreements page: the packaged agreement document in the phone's viewer, a title and the
// agreement texts chosen by the query's `type`, and the agreement document in a web view.
import { computed, reactive } from 'vue';
import { openDocument, type PageQuery } from '../../runtime';
// A file of its own, as on the phone, never inlined into the script.
import packagedAgreement from '../../static/doc/xy.docx?url&no-inline';

const TITLES: Readonly<Record<string, string>> = { '1': '用户协议', '2': '隐私协议' };

export function useProtocalFlow() {
  const state = reactive({ title: '用户协议', type: null as string | null });

  const showsUserAgreement = computed(() => state.type === '3');
  const showsPrivacyPolicy = computed(() => state.type === '4');

  function load(query: PageQuery): void {
    // Whatever the viewer makes of the document, the page stays as it is.
    openDocument(packagedAgreement, { showMenu: true }).catch((failure: unknown) => console.warn('[protocal] document not opened', failure));
    if (query.type === undefined) return;
    state.type = query.type;
    const title = TITLES[query.type];
    if (title) state.title = title;
  }

  return { state, showsUserAgreement, showsPrivacyPolicy, load };
}
