import { defineComponent, h, type Component } from 'vue';
import { navigateBack, useCurrentPage } from '../../runtime';

/** Stands in for a page that is built later: its title, a back arrow, nothing else. */
export function definePendingPage(title: string): Component {
  return defineComponent({
    name: 'PendingPage',
    setup() {
      // Under the runtime's own bar the page draws no second one.
      const drawsOwnBar = useCurrentPage().window.customBar;
      return () =>
        h('div', { class: 'pending-page' }, [
          drawsOwnBar
            ? h('div', { class: 'pending-page__bar' }, [
                h('button', { class: 'pending-page__back', 'aria-label': '返回', onClick: () => void navigateBack() }, '‹'),
                h('span', { class: 'pending-page__title' }, title),
              ])
            : null,
          h('p', { class: 'pending-page__note' }, '页面建设中'),
        ]);
    },
  });
}
