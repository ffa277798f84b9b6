import { defineComponent, h, type Component } from 'vue';
import { navigateBack } from '../../runtime';

/** Stands in for a page that is built later: its title, a back arrow, nothing else. */
export function definePendingPage(title: string): Component {
  return defineComponent({
    name: 'PendingPage',
    setup() {
      return () =>
        h('div', { class: 'pending-page' }, [
          h('div', { class: 'pending-page__bar' }, [
            h('button', { class: 'pending-page__back', 'aria-label': '返回', onClick: () => void navigateBack() }, '‹'),
            h('span', { class: 'pending-page__title' }, title),
          ]),
          h('p', { class: 'pending-page__note' }, '页面建设中'),
        ]);
    },
  });
}
