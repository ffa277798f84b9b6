// Every route of the app: its path, its window options and the name its placeholder shows
// while its page is not built. Navigations name a route by `Routes`; the page table (pages.ts)
// finds each route's page by its path.
import type { WindowOptions } from './runtime';

/**
 * One row of the table. `P` carries the path as a literal type, not just `string`, and the types
 * of `Routes` and `RoutePath` are built from it. Written without an argument, `RouteEntry` falls
 * back to `string` and that precision is gone.
 */
export interface RouteEntry<P extends string = string> {
  /**
   * Serves both as the address a navigation uses and as the key a page is found by, so two rows
   * must not share one.
   */
  path: P;
  /**
   * Settled by `custom`, `bar` or `listPage` below. `name` is not copied into it: a row such as
   * `settings`, which passes no title, has a window without one.
   */
  window: WindowOptions;
  /** what the placeholder shows until the route's page exists */
  name: string;
}

/**
 * `extra` is spread last, so whatever a row passes wins over the default, `customBar` included.
 */
const custom = (extra: Partial<WindowOptions> = {}): WindowOptions => ({ customBar: true, ...extra });
/**
 * The counterpart with `customBar: false`. Here the title is a required argument, so a row cannot
 * leave it out by mistake.
 */
const bar = (title: string, extra: Partial<WindowOptions> = {}): WindowOptions => ({ customBar: false, title, ...extra });
/**
 * Goes through `custom`, and a row's own `extra` still wins: `listPage({ title: '评论' })` gives
 * `customBar: true`, `pullDownRefresh: true`, `reachBottomDistance: 50` and that title. Rows that
 * want the pull-down without a bottom distance, such as `blockList`, use `custom` with
 * `pullDownRefresh` instead.
 */
const listPage = (extra: Partial<WindowOptions> = {}): WindowOptions => custom({ pullDownRefresh: true, reachBottomDistance: 50, ...extra });
/**
 * The type parameter makes the compiler infer `P` from the string literal at the call. With a
 * plain `path: string` each row would widen to `string`, and `RoutePath` would accept any text.
 */
const route = <P extends string>(path: P, window: WindowOptions, name: string): RouteEntry<P> => ({ path, window, name });

// In the order of the app's page table: the login page comes first.
const table = {
  login: route('/pages/login/index', custom({ backLeavesApp: true }), '登录'),
  homeTab: route('/pages/ceshi/ceshi', custom({ title: '主页' }), '主页'),
  earlierHome: route('/pages/index/index', custom({ title: '首页' }), '首页'),
  mineTab: route('/pages/home/home', custom({ title: '我的' }), '我的'),
  demandHall: route('/pages/order/order', listPage({ title: '需求列表' }), '需求列表'),
  earlierPublish: route('/pages/index/publish/publish', custom(), '发布需求'),
  feedback: route('/pages/feedBack/feedBack', custom(), '意见反馈'),
  placeEntry: route('/pages/placeEntry/placeEntry', custom(), '商户入驻'),
  providerForm: route('/pages/applyOrder/applyOrder', custom(), '完善资料'),
  inviteFriends: route('/pages/inviteFriends/inviteFriends', custom(), '邀请好友'),
  paymentConfirmation: route('/pages/confirmRequire/confirmRequire', custom(), '确认需求'),
  myInvitations: route('/pages/myInviation/myInviation', listPage(), '我的邀请'),
  earlierOrderDetail: route('/pages/orderDetail/orderDetail', custom(), '订单详情'),
  earlierDemandForm: route('/pages/releaseOrder/releaseOrder', custom(), '发布需求'),
  takersList: route('/pages/recivedList/recivedList', custom(), '接单列表'),
  cityPicker: route('/pages/cityList/cityList', custom(), '选择城市'),
  kitAvatarCropper: route('/kit/avatar-cropper/index', bar('头像裁剪', { barBackground: '#000000', barTextColor: 'white' }), '头像裁剪'),
  webChat: route('/pages/im/im', custom({ title: '聊天' }), '聊天'),
  myOrders: route('/pages/myOrder/myOrder', listPage(), '我的订单'),
  userDetail: route('/pages/userDetail/userDetail', custom({ title: '用户详情' }), '用户详情'),
  placeDetail: route('/pages/placeDetail/placeDetail', custom(), '商户详情'),
  earlierMap: route('/pages/ditu/ditu', custom(), '地图'),
  withdrawal: route('/pages/withdrawal/withdrawal', custom(), '提现'),
  userEvaluations: route('/pages/comment/comment', listPage({ title: '评论' }), '评论'),
  postEditor: route('/pages/postUpdates/postUpdates', custom(), '发布动态'),
  userCard: route('/pages/personalInfo/personalInfo', custom(), '个人信息'),
  filterScreen: route('/pages/screen/screen', custom(), '筛选'),
  moneyLog: route('/pages/cashoutList/cashoutList', custom(), '收支明细'),
  cityJoin: route('/pages/cityJoin/cityJoin', custom(), '城市加盟'),
  messagesTab: route('/TUIKit/components/TUIConversation/index', custom({ title: '消息', noScroll: true }), '消息'),
  chat: route('/TUIKit/components/TUIChat/index', bar('消息', { noScroll: true }), '消息'),
  chatVideoPlay: route('/TUIKit/components/TUIChat/video-play', bar('演示', { noScroll: true }), '演示'),
  chatContacts: route('/TUIKit/components/TUIContact/index', bar('云通信 IM'), '云通信 IM'),
  myPosts: route('/pages/myTrends/myTrends', listPage(), '我的动态'),
  agreements: route('/pages/protocal/protocal', custom(), '协议'),
  cropper: route('/pages/cropper/cropper', custom({ noScroll: true }), '裁剪'),
  customerService: route('/pages/kefu/kefu', bar('在线客服', { barTextColor: 'white', barBackground: '#222222' }), '在线客服'),
  settings: route('/pages/mySet/mySet', custom(), '设置'),
  accountDeletion: route('/pages/mySet/deletion/deletion', custom(), '账号注销'),
  demandForm: route('/pages/publish/publish', custom(), '发布需求'),
  wallet: route('/pages/mypurse/mypurse', custom(), '钱包'),
  bindBankCard: route('/pages/bindBankCard/bindBankCard', custom(), '绑定银行卡'),
  earlierEvaluation: route('/pages/commentUpdate/commentUpdate', custom(), '评价'),
  orderBoard: route('/pages/orderBook/orderBook', custom(), '邀约记录'),
  evaluate: route('/pages/evaluate/evaluate', custom(), '我的评价'),
  banner: route('/pages/banner/banner', custom(), '详情'),
  postReport: route('/pages/report/report', custom(), '举报'),
  blockList: route('/pages/blackList/blackList', custom({ pullDownRefresh: true }), '黑名单列表'),
  feedTab: route('/pages/winnow/winnow', custom({ pullDownRefresh: true }), '禾悦'),
  postDetail: route('/pages/postUpdates/postDetail', custom(), '动态详情'),
  likedUsers: route('/pages/likeList/likeList', custom({ title: '点赞列表' }), '点赞列表'),
  collectedUsers: route('/pages/collectedList/collectedList', custom(), '收藏列表'),
  webview: route('/pages/webview/webview', bar('完善信息'), '完善信息'),
  profileForm: route('/pages/userInfo/index', custom({ title: '完善信息' }), '完善信息'),
  userHome: route('/pages/userHome/home', custom(), '个人主页'),
  commentReplies: route('/pages/reviewPage/index', custom(), '审核'),
  realNameVerification: route('/pages/idCord/index', custom(), '实名认证'),
  personalInfoList: route('/pages/myMessage/myMessage', custom(), '个人信息收集清单'),
  likedPosts: route('/pages/postLikeList/postLikeList', custom({ pullDownRefresh: true }), '动态点赞列表'),
  collectedPosts: route('/pages/postCollectList/index', custom({ pullDownRefresh: true }), '动态收藏列表'),
  youthLock: route('/pages/lock/lock', custom({ pullDownRefresh: true }), '青少年模式'),
};

/**
 * Taken from the value, so a new row reaches `Routes` and `RoutePath` with no second list to keep.
 * Annotating `table` as a general record would lose the keys and literal paths read here.
 */
type Table = typeof table;

/** Route paths by name: `navigateTo(Routes.settings)`, `buildUrl(Routes.userHome, { userId })`. */
export const Routes = Object.fromEntries(Object.entries(table).map(([key, entry]) => [key, entry.path])) as {
  /**
   * `Object.fromEntries` forgets which key has which path, so the cast restores it:
   * `Routes.userHome` has the type `'/pages/userHome/home'`. The compiler does not verify the cast
   * in detail, so the mapping above must go on yielding `entry.path` under the unchanged key.
   */
  readonly [K in keyof Table]: Table[K]['path'];
};

/**
 * The union of the table's literal paths; a mistyped path fails to compile wherever this type is
 * asked for.
 */
export type RoutePath = (typeof Routes)[keyof typeof Routes];

/** Every route, the login page first. */
export const routeTable: readonly RouteEntry<RoutePath>[] = Object.values(table);

/**
 * A path, not a row. It is picked by key, so reordering the table leaves it unchanged while the
 * first element of `routeTable` would move; keep `login` on top so that the two agree.
 */
export const FIRST_PAGE = Routes.login;
