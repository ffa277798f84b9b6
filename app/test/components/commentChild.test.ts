/*
 * Mounts the recursive reply component beside a booted app and checks nesting, the event for a
 * tapped reply and the navigation from a writer's name. The app is needed because that navigation
 * is read from its runtime log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { bootApp, type Booted } from '../helpers/harness';
import { mount, type VueWrapper } from '@vue/test-utils';
import CommentChild from '../../src/components/common/index.vue';
import type { PostComment } from '../../src/utils/comments';

let app: Booted;
let host: VueWrapper;
afterEach(() => {
  host.unmount();
  app.unmount();
});

/**
 * The writer's id is 500 plus the reply's id, so a mix-up of the two shows: reply 2 must open the
 * card of user 502.
 */
const reply = (id: number, content: string, children: PostComment[] = []): PostComment => ({
  id, user_id: 500 + id, username: `回复者${id}`, avatar: '', content, create_time: 0, comment_from_now_time: 0, privence: '', replays: children.length, children,
});

describe('the reply tree (commonChild)', () => {
  it('nests replies to any depth, hands a tap on the deepest text to the host as that reply, and opens a writer\'s card', async () => {
    app = await bootApp({ startAt: '/pages/evaluate/evaluate' });
    const heard: PostComment[] = [];
    // Reply 3 sits three levels deep and has no content, so its placeholder text is how the test
    // finds it.
    const tree = [reply(1, '第一层', [reply(2, '第二层', [reply(3, '', [])])]), reply(4, '旁支')];
    // Registered as the app registers it, so that it nests itself by that name.
    const Host = defineComponent({ setup: () => () => h('div', [h(CommentChild, { commentList: tree, onRecoverComment: (c: PostComment) => heard.push(c) })]) });
    host = mount(Host, { global: { components: { commonChild: CommentChild } } });

    // One element for each list that has entries, not for each reply: 1 and 4 share the outer
    // list, 2 and 3 have one each, and the empty list under 3 draws none.
    expect(host.findAll('.comment-child')).toHaveLength(3);
    const deepest = host.findAll('.comment-child__text').find((t) => t.text() === '暂无内容')!;
    await deepest.trigger('click');
    expect(heard.map((c) => c.id)).toEqual([3]);
    await host.findAll('.comment-child__name').find((n) => n.text() === '回复者2')!.trigger('click');
    await app.settle();
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/personalInfo/personalInfo?userId=502' });
  });

  // Nested replies end through this case: a reply without children passes an empty list down.
  it('draws nothing for an empty list', async () => {
    app = await bootApp({ startAt: '/pages/evaluate/evaluate' });
    host = mount(CommentChild, { props: { commentList: [] }, global: { components: { commonChild: CommentChild } } });
    expect(host.find('.comment-child').exists()).toBe(false);
  });
});
