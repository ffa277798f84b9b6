/** Every key the app keeps in local storage; a sign-out clears them all. */
export const StorageKeys = {
  token: 'token',
  userInfo: 'userInfo',
  shareCode: 'share_code',
  isSwith: 'isSwith',
  isRealVerify: 'is_real_verify',
  isRole: 'isRole',
  isAlert: 'is_alert',
  isPersonalization: 'is_personalization',
  platform: 'platform',
  cid: 'cid',
  city: 'city',
  address: 'address',
  longitude: 'longitude',
  latitude: 'latitude',
  isHaveLocation: 'isHaveLocation',
  hasLoaction: 'hasLoaction',
  form: 'form',
  isShow: 'isShow',
  shows: 'shows',
  cityOpenShow: 'cityOpenShow',
  taskType: 'taskType',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
