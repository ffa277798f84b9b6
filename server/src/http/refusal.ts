/**
 * A business refusal (wrong turn, not yours, limit reached, ...): answered with the envelope
 * code 0 and this text. It is thrown, not returned, so a refusal found deep inside a
 * transaction rolls the whole transaction back.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    /** the reply's `data`, for the few endpoints that send one with a refusal */
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/**
 * The refusal texts that several endpoints share, written once. A text only one endpoint uses
 * may stay at that endpoint, but it is thrown as a Refusal all the same.
 */
export const REFUSALS = {
  notAllowed: '无权操作',
  notFound: '内容不存在',
  noSuchUser: '用户不存在',
  notYourOrder: '无权操作该订单',
  orderChanged: '订单状态已变化，请刷新后重试',
  blockedByPeer: '对方已将你拉黑',
  blockedPeer: '你已拉黑对方',
  wrongMobile: '请输入正确的手机号',
  wrongSmsCode: '验证码错误',
  smsCodeEnded: '验证码已失效，请重新获取',
  profileIncomplete: '请完善信息后再进一步操作',
  inviteSelf: '不能邀约自己',
  inviteeIncomplete: '对方尚未完善信息',
  inviteeGender: '对方性别与需求不符',
  placesFull: '需求人数已满',
  arrivalConfirmed: '到达已确认，订单不可取消',
  orderEnded: '订单已完结，不可取消',
  orderNotFound: '订单不存在',
  demandNotFound: '需求不存在',
  demandEnded: '需求已结束',
  merchantNotFound: '商户不存在',
  demandChanged: '需求状态已变化，请刷新后重试',
  // A live order or demand sent to an endpoint of the earlier pages only, or the other way round.
  otherFlow: '该类需求暂不支持此操作',
} as const;
