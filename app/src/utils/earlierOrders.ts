// What the earlier order pages share: the earlier demand record, its type vocabulary with the
// storage cache, the demand's status labels and how a demand's place, gender and fee read.
// These pages run on the earlier order flow, which the server keeps apart from the live one.
import { getStorageSync, setStorageSync } from '../runtime';
import { looseEquals } from './looseNumber';
import { looseSame } from './looseSame';
import { succeeded, succeededStrictly, type ApiReply } from './replyCode';
import { request } from './request';
import { StorageKeys } from './storageKeys';

export type Flag = number | string;

/** An earlier demand type: `type_sn` its key, compared loosely with a demand's `task_type`. */
export interface TaskType {
  type_sn: string | number;
  name: string;
}

/** `is_tip`: "1" the publisher pays a fee per person, "0" not (the fee goes out as "0.00"). */
export type TipChoice = '0' | '1';

/** A demand of the earlier form, as the hall and my orders list it. */
export interface EarlierDemand {
  task_no: string;
  owner_id?: Flag;
  username: string;
  is_me: Flag;
  is_receiving: Flag;
  count: Flag;
  status: Flag;
  mode: Flag;
  gender: Flag;
  task_type: Flag;
  task_type_name?: string;
  province: string;
  city: string;
  address: string;
  longitude: Flag;
  latitude: Flag;
  peoples: Flag;
  hope_time: string;
  money: string;
}

/** `status` of an earlier demand; any other value shows no label. */
export const DEMAND_STATUS_LABELS: Readonly<Record<number, string>> = { 1: '待支付', 2: '待接单', 3: '待完成', 4: '已完成', 5: '已取消' };

/** The taker's label of an order on my orders; 9 and unknown values show none. */
export const TAKER_ORDER_LABELS: Readonly<Record<number, string>> = {
  0: '待接单',
  1: '待确认',
  2: '已确认',
  3: '已到达',
  4: '进行中',
  5: '待完成',
  6: '已完成',
  7: '取消订单',
  8: '关闭订单',
};

/** The entry of a table for a status given as a number or its text. */
export function byStatus<T>(table: Readonly<Record<number, T>>, status: unknown): T | undefined {
  const key = Object.keys(table).find((value) => looseEquals(status, Number(value)));
  return key === undefined ? undefined : table[Number(key)];
}

/** The label of a status in a table; empty for a value the table lacks. */
export const labelOf = (labels: Readonly<Record<number, string>>, status: unknown): string => byStatus(labels, status) ?? '';

/** The place in one line: province + address when the province is the city, else all three. */
export function placeOf(demand: Pick<EarlierDemand, 'province' | 'city' | 'address'>): string {
  return demand.province === demand.city ? `${demand.province}${demand.address}` : `${demand.province}${demand.city}${demand.address}`;
}

export const genderText = (gender: unknown): string => (looseEquals(gender, 1) ? '男' : '女');

/** The display switch stored at login: fees and the fee question show while it is truthy. */
export const displaySwitchOn = (): boolean => Boolean(getStorageSync(StorageKeys.isSwith));

// ---- the type vocabulary --------------------------------------------------

// Keys are numeric text; a key of other text matches only itself.
const sameKey = (typeSn: unknown, taskType: unknown): boolean => looseSame(typeSn, taskType) || (typeof taskType === 'string' && taskType !== '' && typeSn === taskType);

/** The name of a demand's type; empty for a type the list lacks. */
export function getTaskName(types: readonly TaskType[], taskType: unknown): string {
  return types.find((type) => sameKey(type.type_sn, taskType))?.name ?? '';
}

/** The cached list; an empty, missing or unreadable key gives an empty list. */
export function readTaskTypeCache(): TaskType[] {
  const text = getStorageSync(StorageKeys.taskType);
  if (typeof text !== 'string' || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as TaskType[]) : [];
  } catch {
    return [];
  }
}

/** The list from the server, or null when it is refused or out of reach (the client has told why). */
export async function fetchTaskTypes(): Promise<TaskType[] | null> {
  try {
    const reply = await request<ApiReply<TaskType[]>>('/api/task/get_task_type', 'GET');
    return succeededStrictly<TaskType[]>(reply) && Array.isArray(reply.data) ? reply.data : null;
  } catch {
    return null;
  }
}

/** The cached list, or, while the key is empty, the server's list, which is then cached. */
export async function cachedTaskTypes(): Promise<TaskType[]> {
  if (getStorageSync(StorageKeys.taskType) !== '') return readTaskTypeCache();
  const types = await fetchTaskTypes();
  if (!types) return [];
  setStorageSync(StorageKeys.taskType, JSON.stringify(types));
  return types;
}

// ---- the takers of a demand -----------------------------------------------

/** `type` of the takers request: 1 every taker on the order detail, 3 those waiting on the takers list. */
export const OrderListType = { detail: 1, waiting: 3 } as const;
export type OrderListType = (typeof OrderListType)[keyof typeof OrderListType];

/** One taker of a demand with that taker's order; the fields after `order_sn` come with one list type. */
export interface TakerEntry {
  id: Flag;
  avatar: string;
  realname: string;
  stars: Flag;
  task_no: string;
  order_sn: string;
  status?: Flag;
  owner_is_comment?: Flag;
  order_num?: Flag;
  distance?: Flag;
  content_num?: Flag;
}

/** The takers, or null when the request is refused or out of reach (the client has told why). */
export async function fetchTakers(taskNo: string, type: OrderListType): Promise<TakerEntry[] | null> {
  try {
    const reply = await request<ApiReply<TakerEntry[]>>('/api/order/list', 'GET', { task_no: taskNo, type });
    return succeeded<TakerEntry[]>(reply) && Array.isArray(reply.data) ? reply.data : null;
  } catch {
    return null;
  }
}
