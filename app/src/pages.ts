// The page table: every route, its window options and the chunk that holds its page.
// Each page is its own chunk, so the first page stays light.
import type { Component } from 'vue';
import type { PageDefinition, WindowOptions } from './runtime';

type Loader = () => Promise<{ default: Component }>;

const custom = (extra: Partial<WindowOptions> = {}): WindowOptions => ({ customBar: true, ...extra });
const bar = (title: string, extra: Partial<WindowOptions> = {}): WindowOptions => ({ customBar: false, title, ...extra });
const listPage = custom({ pullDownRefresh: true, reachBottomDistance: 50 });

/** A route whose page comes with a later piece of work: a plain page with its title. */
function comingLater(title: string): () => Promise<Component> {
  return async () => {
    const { definePendingPage } = await import('./pages/pending/definePendingPage');
    return definePendingPage(title);
  };
}

const page = (loader: Loader) => async (): Promise<Component> => (await loader()).default;

interface Entry {
  path: string;
  window: WindowOptions;
  load: () => Promise<Component>;
}

const entries: Entry[] = [
  { path: '/pages/login/index', window: custom({ backLeavesApp: true }), load: page(() => import('./pages/login/index.vue')) },
  { path: '/pages/ceshi/ceshi', window: custom({ title: '主页' }), load: comingLater('主页') },
  { path: '/pages/index/index', window: custom({ title: '首页' }), load: comingLater('首页') },
  { path: '/pages/home/home', window: custom({ title: '我的' }), load: comingLater('我的') },
  { path: '/pages/order/order', window: custom({ title: '需求列表', pullDownRefresh: true, reachBottomDistance: 50 }), load: comingLater('需求列表') },
  { path: '/pages/index/publish/publish', window: custom(), load: comingLater('发布需求') },
  { path: '/pages/feedBack/feedBack', window: custom(), load: comingLater('意见反馈') },
  { path: '/pages/placeEntry/placeEntry', window: custom(), load: comingLater('商户入驻') },
  { path: '/pages/applyOrder/applyOrder', window: custom(), load: comingLater('完善资料') },
  { path: '/pages/inviteFriends/inviteFriends', window: custom(), load: comingLater('邀请好友') },
  { path: '/pages/confirmRequire/confirmRequire', window: custom(), load: comingLater('确认需求') },
  { path: '/pages/myInviation/myInviation', window: listPage, load: comingLater('我的邀请') },
  { path: '/pages/orderDetail/orderDetail', window: custom(), load: comingLater('订单详情') },
  { path: '/pages/releaseOrder/releaseOrder', window: custom(), load: comingLater('发布需求') },
  { path: '/pages/recivedList/recivedList', window: custom(), load: comingLater('接单列表') },
  { path: '/pages/cityList/cityList', window: custom(), load: comingLater('选择城市') },
  { path: '/kit/avatar-cropper/index', window: bar('头像裁剪', { barBackground: '#000000', barTextColor: 'white' }), load: comingLater('头像裁剪') },
  { path: '/pages/im/im', window: custom({ title: '聊天' }), load: comingLater('聊天') },
  { path: '/pages/myOrder/myOrder', window: listPage, load: comingLater('我的订单') },
  { path: '/pages/userDetail/userDetail', window: custom({ title: '用户详情' }), load: comingLater('用户详情') },
  { path: '/pages/placeDetail/placeDetail', window: custom(), load: comingLater('商户详情') },
  { path: '/pages/ditu/ditu', window: custom(), load: comingLater('地图') },
  { path: '/pages/withdrawal/withdrawal', window: custom(), load: comingLater('提现') },
  { path: '/pages/comment/comment', window: custom({ title: '评论', pullDownRefresh: true, reachBottomDistance: 50 }), load: comingLater('评论') },
  { path: '/pages/postUpdates/postUpdates', window: custom(), load: comingLater('发布动态') },
  { path: '/pages/personalInfo/personalInfo', window: custom(), load: comingLater('个人信息') },
  { path: '/pages/screen/screen', window: custom(), load: comingLater('筛选') },
  { path: '/pages/cashoutList/cashoutList', window: custom(), load: comingLater('收支明细') },
  { path: '/pages/cityJoin/cityJoin', window: custom(), load: comingLater('城市加盟') },
  { path: '/TUIKit/components/TUIConversation/index', window: custom({ title: '消息' }), load: comingLater('消息') },
  { path: '/TUIKit/components/TUIChat/index', window: bar('消息'), load: comingLater('消息') },
  { path: '/TUIKit/components/TUIChat/video-play', window: bar('演示'), load: comingLater('演示') },
  { path: '/TUIKit/components/TUIContact/index', window: bar('云通信 IM'), load: comingLater('云通信 IM') },
  { path: '/pages/myTrends/myTrends', window: listPage, load: comingLater('我的动态') },
  { path: '/pages/protocal/protocal', window: custom(), load: comingLater('协议') },
  { path: '/pages/cropper/cropper', window: custom({ noScroll: true }), load: comingLater('裁剪') },
  { path: '/pages/kefu/kefu', window: bar('在线客服', { barTextColor: 'white', barBackground: '#222222' }), load: comingLater('在线客服') },
  { path: '/pages/mySet/mySet', window: custom(), load: comingLater('设置') },
  { path: '/pages/mySet/deletion/deletion', window: custom(), load: comingLater('账号注销') },
  { path: '/pages/publish/publish', window: custom(), load: comingLater('发布需求') },
  { path: '/pages/mypurse/mypurse', window: custom(), load: comingLater('钱包') },
  { path: '/pages/bindBankCard/bindBankCard', window: custom(), load: comingLater('绑定银行卡') },
  { path: '/pages/commentUpdate/commentUpdate', window: custom(), load: comingLater('评价') },
  { path: '/pages/orderBook/orderBook', window: custom(), load: comingLater('邀约记录') },
  { path: '/pages/evaluate/evaluate', window: custom(), load: comingLater('我的评价') },
  { path: '/pages/banner/banner', window: custom(), load: comingLater('详情') },
  { path: '/pages/report/report', window: custom(), load: comingLater('举报') },
  { path: '/pages/blackList/blackList', window: custom({ pullDownRefresh: true }), load: comingLater('黑名单列表') },
  { path: '/pages/winnow/winnow', window: custom({ pullDownRefresh: true }), load: comingLater('禾悦') },
  { path: '/pages/postUpdates/postDetail', window: custom(), load: comingLater('动态详情') },
  { path: '/pages/likeList/likeList', window: custom({ title: '点赞列表' }), load: comingLater('点赞列表') },
  { path: '/pages/collectedList/collectedList', window: custom(), load: comingLater('收藏列表') },
  { path: '/pages/webview/webview', window: bar('完善信息'), load: comingLater('完善信息') },
  { path: '/pages/userInfo/index', window: custom({ title: '完善信息' }), load: comingLater('完善信息') },
  { path: '/pages/userHome/home', window: custom(), load: comingLater('个人主页') },
  { path: '/pages/reviewPage/index', window: custom(), load: comingLater('审核') },
  { path: '/pages/idCord/index', window: custom(), load: comingLater('实名认证') },
  { path: '/pages/myMessage/myMessage', window: custom(), load: comingLater('个人信息收集清单') },
  { path: '/pages/postLikeList/postLikeList', window: custom({ pullDownRefresh: true }), load: comingLater('动态点赞列表') },
  { path: '/pages/postCollectList/index', window: custom({ pullDownRefresh: true }), load: comingLater('动态收藏列表') },
  { path: '/pages/lock/lock', window: custom({ pullDownRefresh: true }), load: page(() => import('./pages/lock/lock.vue')) },
];

export const FIRST_PAGE = '/pages/login/index';

export const pageTable: readonly PageDefinition[] = entries;
