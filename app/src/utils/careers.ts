// The career vocabulary: demand types, merchant types and users' specialties are its leaves,
// grouped under categories. Pages load it, build its two-level tree and turn ids into names.
import { looseSame } from './looseSame';
import { request, type RequestClient } from './request';
import { succeeded, type ApiReply } from './replyCode';

export interface Career {
  id: number;
  /** 0 for a category, else the id of the category that holds this leaf */
  pid: number;
  name: string;
}

export interface CareerCategory extends Career {
  children: Career[];
}

export type CareerId = number | string;

export const NO_CAREER_NAME = '暂无数据';

const isLeaf = (career: Career): boolean => !looseSame(career.pid, 0);

/** The leaves of the vocabulary, in list order. */
export const careerLeaves = (list: readonly Career[]): Career[] => list.filter(isLeaf);

/**
 * The categories in list order, each with the leaves it holds in list order. A leaf whose
 * category is not in the list belongs to none and is left out.
 */
export function careerTree(list: readonly Career[]): CareerCategory[] {
  return list
    .filter((career) => !isLeaf(career))
    .map((category) => ({ ...category, children: list.filter((career) => isLeaf(career) && looseSame(career.pid, category.id)) }));
}

/** The vocabulary from the server; null when the reply is not a success (the caller keeps its list). */
async function fetchCareers(client: RequestClient): Promise<Career[] | null> {
  try {
    const reply = await client<ApiReply<Career[]>>('/api/career/list', 'GET', {});
    return succeeded<Career[]>(reply) && Array.isArray(reply.data) ? reply.data : null;
  } catch {
    return null;
  }
}

/** The leaf careers, for names on cards; null when the load failed. */
export async function getCareerList(client: RequestClient = request): Promise<Career[] | null> {
  const list = await fetchCareers(client);
  return list && careerLeaves(list);
}

/** The career tree, for the category tabs and leaf chips; null when the load failed. */
export async function buildCareerTree(client: RequestClient = request): Promise<CareerCategory[] | null> {
  const list = await fetchCareers(client);
  return list && careerTree(list);
}

/** The names of the leaves named by the ids, in leaf-list order; an id given twice names its leaf twice. */
function namesOf(ids: readonly CareerId[], leaves: readonly Career[]): string[] {
  return leaves.flatMap((leaf) => ids.filter((id) => looseSame(id, leaf.id)).map(() => leaf.name));
}

const leafName = (id: unknown, leaves: readonly Career[]): string | undefined => leaves.find((leaf) => looseSame(id, leaf.id))?.name;

export type CareerNameForm = 'board' | 'profile' | 'tags' | 'list';

/**
 * Career ids as display names over a page's leaf list:
 * - board: one id → its name, else "暂无数据";
 * - profile: one id → its name, else "";
 * - tags: ids joined by "," → names joined by "#";
 * - list: a list of ids → names joined by ",".
 */
export function formatCareerNames(form: CareerNameForm, input: unknown, leaves: readonly Career[]): string {
  switch (form) {
    case 'board':
      return leafName(input, leaves) ?? NO_CAREER_NAME;
    case 'profile':
      return leafName(input, leaves) ?? '';
    case 'tags': {
      const ids = typeof input === 'string' || typeof input === 'number' ? String(input).split(',') : [];
      return namesOf(ids, leaves).join('#');
    }
    case 'list':
      return Array.isArray(input) ? namesOf(input as CareerId[], leaves).join(',') : '';
  }
}

/** The board's single form: the order board, the evaluation list and the home's cards. */
export const formatterTypeName = (id: unknown, leaves: readonly Career[]): string => formatCareerNames('board', id, leaves);
/** The tags form, also the profile's single form on another user's card. */
export const formatterTc = (ids: unknown, leaves: readonly Career[]): string => formatCareerNames('tags', ids, leaves);
/** The list form, of profile completion and the provider form. */
export const formatterCareer = (ids: unknown, leaves: readonly Career[]): string => formatCareerNames(Array.isArray(ids) ? 'list' : 'profile', ids, leaves);
