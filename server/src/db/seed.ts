/*
 * Fills an empty database with demo content, from career categories and settings to users,
 * merchants, orders, posts and chats. The tables of constants describe the content by readable
 * keys, and seed turns these into row ids as it inserts: career names and mobiles through maps,
 * post titles through the map seedPosts returns. The order of the steps follows from that, since
 * orders need users and careers, and the main account's likes need the posts. Order money is not
 * written into balances directly but goes through moveMoney. Times are offsets from one reading of
 * the clock, apart from a few fixed meeting times.
 */
import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock.js';
import { unixSeconds } from '../clock.js';
import { chinaDate } from '../domain/chinaTime.js';
import { CUSTOMER_SERVICE_GREETING, CUSTOMER_SERVICE_ID } from '../domain/chat.js';
import { withCheckCharacter } from '../domain/identityNumber.js';
import { DEFAULT_AVATAR_PATH, SEED_PICTURES_PATH_PREFIX } from '../domain/sitePaths.js';
import { moveMoney } from '../services/ledger.js';
import type { Account } from '../services/ledger.js';
import { LedgerStore } from './ledger.js';

/**
 * The data of a fresh start: enough for every page to show something and for two people to try
 * the flows at once. Names and identity numbers are invented.
 */

const CAREER_TREE: readonly [string, readonly string[]][] = [
  ['休闲娱乐', ['唱歌', '桌游', '剧本杀', '看电影']],
  ['运动健身', ['跑步', '羽毛球', '健身', '骑行']],
  ['美食探店', ['火锅', '咖啡', '甜品']],
  ['旅行摄影', ['摄影', '徒步', '城市漫步']],
  ['学习交流', ['英语角', '读书会']],
];

/**
 * The cities of the demo users, merchants, demands and posts are spelled exactly as here; seeded
 * content for another city needs its name added.
 */
export const OPEN_CITIES = ['上海市', '杭州市'] as const;

/**
 * Values are stored as text, so numbers and the word list are encoded as strings.
 * service_fee_cents is also read back by seedOrdersAndMoney, so changing it changes the seeded
 * ledger too. The seeded commission of 880 cents is written out by hand there and does not follow
 * commission_percent.
 */
const SETTINGS: Readonly<Record<string, string>> = {
  display_switch: '1',
  service_fee_cents: '990',
  commission_percent: '10',
  review_delay_seconds: '30',
  payout_delay_seconds: '30',
  blocked_words: JSON.stringify(['赌博', '毒品', '色情', '代开发票']),
  kefu_url: '/h5/kefu.html',
};

/** Seed pictures are drawn by the server (see web/pictures.ts); these are their paths. */
export const seedPicture = {
  avatar: (n: number): string => `${SEED_PICTURES_PATH_PREFIX}avatar-${n}.png`,
  photo: (n: number): string => `${SEED_PICTURES_PATH_PREFIX}photo-${n}.png`,
  // Unlike its neighbours, this path has no hyphen before the number: banner 2 is banner2.png,
  // while photo 2 is photo-2.png.
  banner: (n: number): string => `${SEED_PICTURES_PATH_PREFIX}banner${n}.png`,
  merchant: (n: number): string => `${SEED_PICTURES_PATH_PREFIX}merchant-${n}.png`,
};

/** An invented identity number: region, birthday and sequence with a valid check character. */
function identityNumber(region: string, birthday: string, sequence: string): string {
  // The birthday loses its hyphens, so 1998-06-18 becomes 19980618. Six characters of region,
  // eight of birthday and three of sequence make the 17 that the check character is computed from.
  return withCheckCharacter(`${region}${birthday.replaceAll('-', '')}${sequence}`);
}

/**
 * Each name in careers must be a leaf of CAREER_TREE, because seed looks them up by name and
 * throws on an unknown one. The mobile is the key by which the rest of the seed data refers to a
 * user, so it must be unique.
 */
interface DemoUser {
  mobile: string;
  nickname: string;
  realname: string;
  gender: 1 | 2;
  birthday: string;
  region: string;
  city: string;
  careers: readonly string[];
  personalized: string;
  longitude: number;
  latitude: number;
  height: string;
  weight: string;
}

/**
 * The region codes open the invented identity numbers, and identityNumber counts on their being
 * six digits long.
 */
const SHANGHAI = '310115';
const PASSER_BY_MOBILE = '13800000021';
const HANGZHOU = '330106';

/**
 * The position in this list matters: it sets the avatar number, the share code, the sequence in
 * the identity number, the three photos and the joining date. Append new users at the end, since
 * inserting one in the middle shifts these for the users after it.
 */
const DEMO_USERS: readonly DemoUser[] = [
  { mobile: '13800000001', nickname: '小禾', realname: '林小禾', gender: 2, birthday: '1998-06-18', region: SHANGHAI, city: '上海市', careers: ['唱歌', '咖啡', '摄影'], personalized: '喜欢唱歌和拍照，周末常在陆家嘴附近。', longitude: 121.505, latitude: 31.245, height: '165', weight: '48' },
  { mobile: '13800000002', nickname: '阿悦', realname: '陈悦', gender: 1, birthday: '1996-03-02', region: SHANGHAI, city: '上海市', careers: ['桌游', '跑步', '火锅'], personalized: '桌游爱好者，晨跑打卡第三年。', longitude: 121.495, latitude: 31.236, height: '178', weight: '70' },
  { mobile: '13800000003', nickname: '晴川', realname: '王晴', gender: 2, birthday: '1999-11-09', region: SHANGHAI, city: '上海市', careers: ['剧本杀', '甜品'], personalized: '剧本杀里的推理担当。', longitude: 121.512, latitude: 31.247, height: '162', weight: '46' },
  { mobile: '13800000004', nickname: '大森', realname: '李森', gender: 1, birthday: '1994-08-23', region: SHANGHAI, city: '上海市', careers: ['羽毛球', '健身'], personalized: '羽毛球约起来，新手也欢迎。', longitude: 121.485, latitude: 31.228, height: '182', weight: '76' },
  { mobile: '13800000005', nickname: '米粒', realname: '赵米', gender: 2, birthday: '2000-02-14', region: SHANGHAI, city: '上海市', careers: ['看电影', '读书会'], personalized: '电影和书，都是好朋友。', longitude: 121.525, latitude: 31.235, height: '160', weight: '45' },
  { mobile: '13800000006', nickname: '骑士阿杰', realname: '周杰', gender: 1, birthday: '1993-05-30', region: SHANGHAI, city: '上海市', careers: ['骑行', '城市漫步'], personalized: '滨江骑行路线我最熟。', longitude: 121.47, latitude: 31.255, height: '175', weight: '68' },
  { mobile: '13800000007', nickname: '若溪', realname: '孙若溪', gender: 2, birthday: '1997-12-01', region: SHANGHAI, city: '上海市', careers: ['英语角', '咖啡'], personalized: '英语角常驻，咖啡续命。', longitude: 121.53, latitude: 31.26, height: '168', weight: '50' },
  { mobile: '13800000011', nickname: '西子', realname: '吴西', gender: 2, birthday: '1998-09-12', region: HANGZHOU, city: '杭州市', careers: ['摄影', '徒步'], personalized: '西湖边的人像摄影师。', longitude: 120.158, latitude: 30.259, height: '163', weight: '47' },
  { mobile: '13800000012', nickname: '阿湖', realname: '郑湖', gender: 1, birthday: '1995-04-06', region: HANGZHOU, city: '杭州市', careers: ['火锅', '桌游'], personalized: '火锅和桌游是周末标配。', longitude: 120.165, latitude: 30.257, height: '176', weight: '72' },
  { mobile: '13800000013', nickname: '北山', realname: '钱北山', gender: 1, birthday: '1992-07-19', region: HANGZHOU, city: '杭州市', careers: ['徒步', '骑行'], personalized: '北山街徒步，一起看日落。', longitude: 120.146, latitude: 30.262, height: '180', weight: '74' },
  { mobile: '13800000014', nickname: '小满', realname: '冯小满', gender: 2, birthday: '2001-05-21', region: HANGZHOU, city: '杭州市', careers: ['甜品', '城市漫步'], personalized: '甜品探店小能手。', longitude: 120.17, latitude: 30.28, height: '158', weight: '44' },
  { mobile: '13800000015', nickname: '拾光', realname: '褚拾光', gender: 1, birthday: '1996-10-28', region: HANGZHOU, city: '杭州市', careers: ['唱歌', '剧本杀'], personalized: 'KTV麦霸，剧本杀常客。', longitude: 120.18, latitude: 30.29, height: '174', weight: '65' },
  // Blocked by the main account and in no other seed record, so the block list and the hiding show.
  { mobile: PASSER_BY_MOBILE, nickname: '路人甲', realname: '蒋路', gender: 1, birthday: '1995-01-15', region: SHANGHAI, city: '上海市', careers: ['健身', '看电影'], personalized: '路过，看看。', longitude: 121.508, latitude: 31.243, height: '177', weight: '69' },
];

/**
 * This account is kept out of DEMO_USERS because it gets no nickname, real name, gender, birthday
 * or careers. The uid lookup in seed therefore does not know it and would throw for this mobile.
 */
const INCOMPLETE_USER_MOBILE = '13800000009';

/** The seeded accounts with a position, whose position time every start stamps anew. */
export const SEEDED_POSITION_MOBILES: readonly string[] = [...DEMO_USERS.map((user) => user.mobile), INCOMPLETE_USER_MOBILE];

/**
 * The author is the mobile of a demo user, and photos is a count, not a list: seedPosts deals out
 * that many pictures. The title doubles as the key under which seedInteractions finds the post.
 */
interface SeedPost {
  author: string;
  title: string;
  content: string;
  photos: number;
  address: string;
  longitude: number;
  latitude: number;
}

/**
 * Titles must differ across both city lists, because the map of post ids is keyed by title and a
 * repeat would overwrite the earlier id. The order sets the age: the first post is 2 hours old and
 * each next one 7 hours older, so the twelfth is 79 hours old.
 */
const SHANGHAI_POSTS: readonly SeedPost[] = [
  { author: '13800000001', title: '陆家嘴的夜景', content: '下班路过滨江，灯光太美了，有没有人周末一起拍夜景？', photos: 3, address: '陆家嘴滨江大道', longitude: 121.503, latitude: 31.241 },
  { author: '13800000002', title: '周末桌游局', content: '新入手了几款德式桌游，周六下午想凑一桌，欢迎新手。', photos: 2, address: '滨江桌游馆', longitude: 121.498, latitude: 31.238 },
  { author: '13800000003', title: '推理本求组队', content: '想玩一个硬核推理本，还差三个人，来吗？', photos: 1, address: '浦东新区张杨路', longitude: 121.515, latitude: 31.232 },
  { author: '13800000004', title: '羽毛球双打', content: '每周三晚上打双打，水平中等，缺一位搭档。', photos: 2, address: '世纪公园羽毛球馆', longitude: 121.545, latitude: 31.22 },
  { author: '13800000005', title: '读书会第十期', content: '这期读《额尔古纳河右岸》，喜欢的朋友一起聊聊。', photos: 4, address: '东方咖啡馆', longitude: 121.52, latitude: 31.236 },
  { author: '13800000006', title: '滨江骑行', content: '周日早上沿滨江骑行二十公里，节奏轻松。', photos: 3, address: '世纪公园跑步驿站', longitude: 121.54, latitude: 31.223 },
  { author: '13800000007', title: '英语角见', content: '每周四晚上的英语角，话题是旅行，欢迎来练口语。', photos: 2, address: '东方咖啡馆', longitude: 121.521, latitude: 31.237 },
  { author: '13800000002', title: '晨跑打卡', content: '世纪公园晨跑五公里，六点半门口集合。', photos: 1, address: '世纪公园', longitude: 121.548, latitude: 31.219 },
  { author: '13800000005', title: '周末观影', content: '新上映的文艺片，有人一起去看吗？看完可以聊聊。', photos: 3, address: '正大广场影城', longitude: 121.501, latitude: 31.238 },
  { author: '13800000003', title: '甜品测评', content: '陆家嘴新开的甜品店，抹茶慕斯值得一试。', photos: 2, address: '陆家嘴中心', longitude: 121.507, latitude: 31.239 },
  { author: '13800000004', title: '健身搭子', content: '想找一位一起练腿的健身搭子，工作日晚上。', photos: 1, address: '浦东新区东方路', longitude: 121.525, latitude: 31.229 },
  { author: '13800000007', title: '咖啡拉花', content: '学了一个月拉花，终于拉出了一颗心。', photos: 4, address: '世纪大道', longitude: 121.519, latitude: 31.233 },
];

/**
 * These follow the Shanghai posts in one numbering, so the first one here has index 12 and is 2 +
 * 12 * 7 = 86 hours old.
 */
const HANGZHOU_POSTS: readonly SeedPost[] = [
  { author: '13800000011', title: '西湖人像约拍', content: '春天的西湖太适合拍照了，互免约拍，欢迎来聊。', photos: 4, address: '西湖摄影工作室', longitude: 120.155, latitude: 30.26 },
  { author: '13800000012', title: '湖滨火锅走起', content: '发现一家很地道的牛油火锅，找人一起去吃。', photos: 2, address: '湖滨火锅', longitude: 120.166, latitude: 30.258 },
  { author: '13800000013', title: '北山街日落', content: '傍晚在北山街散步，日落和保俶塔同框。', photos: 3, address: '北山街', longitude: 120.148, latitude: 30.262 },
  { author: '13800000014', title: '甜品探店', content: '湖滨新开的甜品店，芒果千层很好吃。', photos: 2, address: '湖滨银泰', longitude: 120.168, latitude: 30.259 },
  { author: '13800000015', title: 'KTV 麦霸集合', content: '周五晚上唱歌，想找几位能唱粤语歌的朋友。', photos: 1, address: '武林广场', longitude: 120.168, latitude: 30.274 },
  { author: '13800000011', title: '龙井村徒步', content: '周六上午龙井村徒步，路线不难，结束后喝茶。', photos: 3, address: '龙井村', longitude: 120.12, latitude: 30.23 },
  { author: '13800000012', title: '桌游新品', content: '入手了一款合作类桌游，四人局刚好，周末来试试。', photos: 2, address: '武林路', longitude: 120.163, latitude: 30.275 },
  { author: '13800000013', title: '环湖骑行', content: '西湖环湖骑行一圈，早上人少风景好。', photos: 3, address: '断桥', longitude: 120.151, latitude: 30.259 },
  { author: '13800000014', title: '城市漫步', content: '南宋御街慢慢逛，小吃一条街吃到撑。', photos: 2, address: '南宋御街', longitude: 120.17, latitude: 30.245 },
  { author: '13800000015', title: '剧本杀开车', content: '今晚八点武林剧本杀，欢乐本，还差两位。', photos: 1, address: '武林剧本杀', longitude: 120.163, latitude: 30.276 },
  { author: '13800000011', title: '雷峰塔夕阳', content: '雷峰塔的夕阳拍出来特别温柔，分享几张。', photos: 4, address: '雷峰塔', longitude: 120.149, latitude: 30.231 },
  { author: '13800000014', title: '奶茶地图', content: '整理了湖滨附近好喝的奶茶店，欢迎补充。', photos: 2, address: '湖滨银泰', longitude: 120.168, latitude: 30.259 },
];

/**
 * Picked by (post index + comment index) % 4. A post gets at most three comments from this list,
 * so no text repeats under one post.
 */
const POST_COMMENTS = ['看起来很不错！', '算我一个～', '好想去，时间合适吗？', '上次去过，推荐！'];

/**
 * Expects the tables to exist and to be empty, since career ids start at 1 and the order and task
 * numbers are fixed. It opens no transaction itself, so whether a throw partway undoes the rows
 * already written rests with the caller.
 */
export function seed(db: Database, clock: Clock): void {
  // The clock is read once, so the offsets in the helpers share one origin and keep their
  // distances to each other.
  const now = unixSeconds(clock);
  const day = 24 * 3600;

  // Careers: each category followed by its leaves, numbered in display order.
  const careerIds = new Map<string, number>();
  // A pid of 0 marks a category, and a leaf carries its category's id as pid. The id is reused as
  // the sort value.
  const insertCareer = db.prepare('INSERT INTO careers (id, pid, name, sort) VALUES (?, ?, ?, ?)');
  // Ids run through the whole tree without gaps: 休闲娱乐 is 1, its four leaves are 2 to 5, and 运动健身
  // is 6.
  let nextCareerId = 1;
  for (const [category, leaves] of CAREER_TREE) {
    const categoryId = nextCareerId++;
    insertCareer.run(categoryId, 0, category, categoryId);
    for (const leaf of leaves) {
      const leafId = nextCareerId++;
      insertCareer.run(leafId, categoryId, leaf, leafId);
      // Only leaves enter the map, so careerId throws when given a category name. Leaf names must
      // be unique across categories, or a later one would replace the earlier id.
      careerIds.set(leaf, leafId);
    }
  }
  // Throws instead of returning undefined, so a misspelt career in the seed data stops the seeding
  // and does not end up as an empty reference.
  const careerId = (name: string): number => {
    const id = careerIds.get(name);
    if (id === undefined) throw new Error(`unknown seed career ${name}`);
    return id;
  };

  for (const city of OPEN_CITIES) db.prepare('INSERT INTO open_cities (name) VALUES (?)').run(city);
  for (let n = 1; n <= 3; n += 1) {
    db.prepare('INSERT INTO banners (imgurl, link, sort) VALUES (?, ?, ?)').run(seedPicture.banner(n), `/h5/banner/${n}.html`, n);
  }
  for (const [key, value] of Object.entries(SETTINGS)) db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(key, value);

  // Users.
  const userIds = new Map<string, number>();
  // The three literal 1s set is_online, is_role and is_real_verify for the demo users. The
  // incomplete account is inserted by another statement that leaves these columns to their
  // defaults.
  const insertUser = db.prepare(
    `INSERT INTO users (mobile, nickname, realname, id_no, avatar, gender, birthday, height, weight,
       intention_city_srv, personalized, images, career_id, is_online, is_role, is_real_verify, share_code,
       longitude, latitude, position_at, created_at)
     VALUES (@mobile, @nickname, @realname, @id_no, @avatar, @gender, @birthday, @height, @weight,
       @city, @personalized, @images, @career_id, 1, 1, 1, @share_code, @longitude, @latitude, @now, @created_at)`,
  );
  // Each user takes the next three photos: the first gets 1 to 3, the second 4 to 6, and the
  // thirteenth 37 to 39.
  let photoNumber = 1;
  DEMO_USERS.forEach((user, index) => {
    // map also passes the index and the array, which does no harm because photo takes only its
    // first argument.
    const photos = [photoNumber, photoNumber + 1, photoNumber + 2].map(seedPicture.photo);
    photoNumber += 3;
    // The spread passes fields the statement does not name, such as the careers array;
    // better-sqlite3 binds only the named parameters it finds in the SQL. Career ids are sorted as
    // numbers before joining, so 唱歌, 咖啡 and 摄影 give "2,13,16", where a plain sort would compare
    // them as text and put 13 first. The first user joined 60 days ago and each next one a day
    // later.
    const { lastInsertRowid } = insertUser.run({
      ...user,
      id_no: identityNumber(user.region, user.birthday, String(101 + index * 2 + (user.gender === 1 ? 1 : 0)).padStart(3, '0')),
      avatar: seedPicture.avatar(index + 1),
      images: JSON.stringify(photos),
      career_id: user.careers.map(careerId).sort((a, b) => a - b).join(','),
      share_code: `HY${String(index + 1).padStart(4, '0')}`,
      now,
      created_at: now - (60 - index) * day,
    });
    // better-sqlite3 types the row id as number or bigint, so it is converted to keep the map and
    // the ids taken from it plain numbers.
    userIds.set(user.mobile, Number(lastInsertRowid));
  });
  // The share code HY0099 lies well beyond the codes generated above, which end at HY0013 for
  // thirteen users. Adding demo users keeps clear of it until the list reaches 99.
  db.prepare(
    "INSERT INTO users (mobile, avatar, share_code, created_at, longitude, latitude, position_at) VALUES (?, ?, 'HY0099', ?, 121.5, 31.24, ?)",
  ).run(INCOMPLETE_USER_MOBILE, DEFAULT_AVATAR_PATH, now - 10 * day, now);
  // Must be called after the user inserts, because the map is filled from the row ids they return.
  const uid = (mobile: string): number => {
    const id = userIds.get(mobile);
    if (id === undefined) throw new Error(`unknown seed user ${mobile}`);
    return id;
  };

  const main = uid('13800000001');
  const second = uid('13800000002');
  // Two friends who joined with the main account's share code.
  db.prepare('UPDATE users SET inviter_id = ? WHERE id IN (?, ?)').run(main, uid('13800000003'), uid('13800000011'));

  seedMerchants(db, careerId, now);
  // The friend must be one of the accounts given main as inviter just above, because
  // seedOrdersAndMoney books a commission to main for the friend's order. The publishers and
  // takers are chosen by mobile here, so the helper works with ids only.
  seedOrdersAndMoney(db, { now, day, main, second, friend: uid('13800000003'), shanghaiPublisher: uid('13800000004'), hangzhouPublisher: uid('13800000012'), accepted: uid('13800000007'), earlierTaker: uid('13800000006'), careerId });
  const postIds = seedPosts(db, { now, day, uid, main });
  // Runs after seedPosts because it finds the posts to like and collect by title in the returned
  // map.
  seedInteractions(db, { now, uid, main, second, postIds });
  seedChat(db, { now, main, second });
}

/** 小禾's chats: with 阿悦 (his last message unread) and with customer service (read). */
function seedChat(db: Database, c: { now: number; main: number; second: number }): void {
  // No kind or client_msg_id is given, so these rows become 'text' messages without a sender's id,
  // which the unique index on client ids leaves out. Within a conversation the rows are inserted
  // oldest first, so message ids rise with time; cleared_through relies on ids to mark how far a
  // conversation is hidden.
  const insert = db.prepare('INSERT INTO chat_messages (from_id, to_id, body, created_at, read_at) VALUES (?, ?, ?, ?, ?)');
  // Chat participants are identified by strings, so the numeric user ids are converted before use.
  const main = String(c.main);
  const second = String(c.second);
  const hour = 3600;
  insert.run(second, main, '你好呀，周末的桌游局还差一个人，来吗？', c.now - 3 * hour, c.now - 3 * hour + 60);
  insert.run(main, second, '好呀，几点开始？', c.now - 3 * hour + 120, c.now - 3 * hour + 180);
  insert.run(second, main, '周六下午两点，滨江桌游馆见～', c.now - 2 * hour, null);
  insert.run(main, CUSTOMER_SERVICE_ID, '你好，请问怎么发布邀约？', c.now - 30 * hour, c.now - 30 * hour);
  // Carries the same created_at as the question before it, so only the later insertion tells which
  // came first. The question itself counts as read the moment it was sent, the greeting 30 seconds
  // later.
  insert.run(CUSTOMER_SERVICE_ID, main, CUSTOMER_SERVICE_GREETING, c.now - 30 * hour, c.now - 30 * hour + 30);
}

/**
 * Takes the next number from the sequence that posts and comments share, so a seeded post and a
 * seeded comment never have the same id. RETURNING sees the row after the update, hence the minus
 * 1: with next_id at 5, the row moves to 6 and the call returns 5. The row with id 1 must already
 * exist, or get returns undefined and reading id throws.
 */
function nextSharedId(db: Database): number {
  const row = db.prepare('UPDATE id_seq SET next_id = next_id + 1 WHERE id = 1 RETURNING next_id - 1 AS id').get() as { id: number };
  return row.id;
}

/**
 * Merchants that nobody has claimed have an empty phone, username and introduction. The career
 * must be a leaf name, as careerId resolves it.
 */
function seedMerchants(db: Database, careerId: (name: string) => number, now: number): void {
  const merchants = [
    { name: '陆家嘴星空KTV', career: '唱歌', city: '上海市', province: '上海市', address: '浦东新区陆家嘴环路1000号', longitude: 121.503, latitude: 31.238, claimed: true, phone: '13800000101', username: '刘经理', introduce: '江景包厢，设备一流，适合朋友聚会。' },
    { name: '滨江桌游馆', career: '桌游', city: '上海市', province: '上海市', address: '浦东新区滨江大道2888号', longitude: 121.497, latitude: 31.242, claimed: true, phone: '13800000102', username: '何店长', introduce: '上千款桌游，店员可以带玩。' },
    { name: '东方咖啡馆', career: '咖啡', city: '上海市', province: '上海市', address: '浦东新区世纪大道88号', longitude: 121.52, latitude: 31.236, claimed: false, phone: '', username: '', introduce: '' },
    { name: '世纪公园跑步驿站', career: '跑步', city: '上海市', province: '上海市', address: '浦东新区锦绣路1001号', longitude: 121.545, latitude: 31.222, claimed: false, phone: '', username: '', introduce: '' },
    { name: '湖滨火锅', career: '火锅', city: '杭州市', province: '浙江省', address: '上城区湖滨路25号', longitude: 120.166, latitude: 30.258, claimed: true, phone: '13800000103', username: '黄老板', introduce: '重庆老火锅，牛油锅底现炒。' },
    { name: '西湖摄影工作室', career: '摄影', city: '杭州市', province: '浙江省', address: '西湖区北山街40号', longitude: 120.152, latitude: 30.261, claimed: true, phone: '13800000104', username: '许老师', introduce: '西湖实景人像与写真拍摄。' },
    { name: '北山街咖啡', career: '咖啡', city: '杭州市', province: '浙江省', address: '西湖区北山街12号', longitude: 120.148, latitude: 30.263, claimed: false, phone: '', username: '', introduce: '' },
    { name: '武林剧本杀', career: '剧本杀', city: '杭州市', province: '浙江省', address: '拱墅区武林路100号', longitude: 120.163, latitude: 30.276, claimed: false, phone: '', username: '', introduce: '' },
  ];
  // The career name is stored twice over: its id in career_id and the name itself in type_name.
  const insert = db.prepare(
    `INSERT INTO merchants (name, phone, username, province, city, address, longitude, latitude, files, introduce,
       career_id, type_name, claimed_at, created_at)
     VALUES (@name, @phone, @username, @province, @city, @address, @longitude, @latitude, @files, @introduce,
       @career_id, @career, @claimed_at, @now)`,
  );
  merchants.forEach((merchant, index) => {
    // Merchants alternate between three and two pictures. Numbers are handed out in blocks of
    // three, so none is shared: the first merchant has 1 to 3, the second 4 and 5, the third 7 to
    // 9.
    const count = index % 2 === 0 ? 3 : 2;
    const files = Array.from({ length: count }, (_, k) => seedPicture.merchant(index * 3 + k + 1));
    // The claimed flag is turned into a time or null here, since the table keeps claimed_at; the
    // boolean itself is not a parameter of the statement and SQLite could not bind it.
    insert.run({ ...merchant, files: JSON.stringify(files), career_id: careerId(merchant.career), claimed_at: merchant.claimed ? now : null, now });
  });
}

/**
 * User ids by the part they play in the seeded orders. Several orders share an account:
 * shanghaiPublisher, for one, owns three of the demands.
 */
interface OrderSeedContext {
  now: number;
  day: number;
  main: number;
  second: number;
  friend: number;
  shanghaiPublisher: number;
  hangzhouPublisher: number;
  /** accepted the running demand's invitation and was tipped */
  accepted: number;
  /** confirmed as a taker of the main account's earlier demand */
  earlierTaker: number;
  careerId: (name: string) => number;
}

/**
 * Writes the rows of demands and orders first and then the money behind them, so an amount appears
 * in both places and has to be changed in both. Demands come in two shapes: a 'live' one fills
 * career_id, type and state and leaves status null, while an 'earlier' one fills task_type and
 * status and leaves the other three null.
 */
function seedOrdersAndMoney(db: Database, c: OrderSeedContext): void {
  // The mode is fixed at 1 in the SQL, and hourly_fee_cents, duration and receivuserid are not
  // among the columns. Demands that need other values get an UPDATE after the insert. One
  // parameter fills both created_at and updated_at.
  const insertTask = db.prepare(
    `INSERT INTO tasks (task_no, generation, owner_id, mode, gender, career_id, type, task_type, province, city, address,
       longitude, latitude, peoples, hope_time, distance, money_cents, is_tip, state, status, paid_at, created_at, updated_at)
     VALUES (@task_no, @generation, @owner_id, 1, @gender, @career_id, @type, @task_type, @province, @city, @address,
       @longitude, @latitude, @peoples, @hope_time, @distance, @money_cents, @is_tip, @state, @status, @paid_at, @created_at, @created_at)`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_sn, task_no, generation, user_id, receiving_user_id, status, source, tip_cents, paid_at,
       accepted_at, publisher_evaluated, receiver_evaluated, created_at, updated_at)
     VALUES (@order_sn, @task_no, @generation, @user_id, @receiving_user_id, @status, '2', @tip_cents, @paid_at, @accepted_at,
       @publisher_evaluated, @receiver_evaluated, @at, @at)`,
  );
  // Reads the parent from the careers table, so the categories must be inserted already. For 唱歌,
  // with id 2, it returns 1.
  const categoryOf = (leaf: string): number => {
    const row = db.prepare('SELECT pid FROM careers WHERE id = ?').get(c.careerId(leaf)) as { pid: number };
    return row.pid;
  };
  // better-sqlite3 throws when a named parameter is missing, so this supplies values for columns
  // that most rows share. Fields written after the spread override it.
  const base = {
    mode: 1,
    task_type: null,
    province: '上海市',
    city: '上海市',
    distance: '5',
    money_cents: 0,
    is_tip: '0',
    status: null,
    peoples: 1,
  };
  const at = (daysAgo: number): number => c.now - daysAgo * c.day;

  // 阿悦's completed live demand; 小禾 received it, 阿悦 evaluated, 小禾 has yet to.
  insertTask.run({ ...base, task_no: 'T20240001', generation: 'live', owner_id: c.second, gender: 2, career_id: c.careerId('唱歌'), type: categoryOf('唱歌'), address: '陆家嘴星空KTV', longitude: 121.503, latitude: 31.238, hope_time: '2024-5-18 19:30:00', state: 'completed', paid_at: at(9), created_at: at(10) });
  // publisher_evaluated is 1 because the evaluation inserted next has side 'publisher'; the flags
  // and the evaluation rows have to agree. The tip of 8800 cents is the amount moved for this
  // order further down.
  insertOrder.run({ order_sn: 'O20240001', paid_at: at(9), accepted_at: at(9), task_no: 'T20240001', generation: 'live', user_id: c.second, receiving_user_id: c.main, status: 6, tip_cents: 8800, at: at(9), publisher_evaluated: 1, receiver_evaluated: 0 });
  db.prepare(
    "INSERT INTO evaluations (order_sn, task_no, writer_id, target_id, side, stars, content, created_at) VALUES ('O20240001', 'T20240001', ?, ?, 'publisher', 5, '很准时，聊得很开心', ?)",
  ).run(c.second, c.main, at(8));

  // An earlier-generation demand in Hangzhou that 小禾 took and has evaluated.
  insertTask.run({ ...base, task_no: 'T20240002', generation: 'earlier', owner_id: c.hangzhouPublisher, gender: 2, career_id: null, type: null, task_type: String(c.careerId('火锅')), province: '浙江省', city: '杭州市', address: '湖滨火锅', longitude: 120.166, latitude: 30.258, hope_time: '2024-4-20 18:00:00', money_cents: 3120, is_tip: '1', state: null, status: 4, paid_at: at(20), created_at: at(21) });
  // tip_cents is null because the money of an earlier demand sits on the task, here 3120 in
  // money_cents, and not on the order.
  insertOrder.run({ order_sn: 'O20240002', paid_at: at(20), accepted_at: at(20), task_no: 'T20240002', generation: 'earlier', user_id: c.hangzhouPublisher, receiving_user_id: c.main, status: 6, tip_cents: null, at: at(20), publisher_evaluated: 0, receiver_evaluated: 1 });
  db.prepare(
    "INSERT INTO evaluations (order_sn, task_no, writer_id, target_id, side, stars, content, created_at) VALUES ('O20240002', 'T20240002', ?, ?, 'receiver', 5, '火锅很好吃，人也很好', ?)",
  ).run(c.main, c.hangzhouPublisher, at(19));

  // The invited friend's completed order, which earned 小禾 her commission.
  insertTask.run({ ...base, task_no: 'T20240003', generation: 'live', owner_id: c.shanghaiPublisher, gender: 2, career_id: c.careerId('剧本杀'), type: categoryOf('剧本杀'), address: '浦东新区张杨路', longitude: 121.515, latitude: 31.232, hope_time: '2024-5-10 14:00:00', state: 'completed', paid_at: at(12), created_at: at(13) });
  insertOrder.run({ order_sn: 'O20240003', paid_at: at(12), accepted_at: at(12), task_no: 'T20240003', generation: 'live', user_id: c.shanghaiPublisher, receiving_user_id: c.friend, status: 6, tip_cents: 8800, at: at(12), publisher_evaluated: 0, receiver_evaluated: 1 });
  db.prepare(
    "INSERT INTO evaluations (order_sn, task_no, writer_id, target_id, side, stars, content, created_at) VALUES ('O20240003', 'T20240003', ?, ?, 'receiver', 4, '推理很烧脑，下次还约', ?)",
  ).run(c.friend, c.shanghaiPublisher, at(11));
  // The 880 cents are 10 percent of the friend's 8800 tip, in line with commission_percent. The
  // ledger move of the same amount below must stay equal to it.
  db.prepare('INSERT INTO commissions (inviter_id, friend_id, order_sn, money_cents, created_at) VALUES (?, ?, ?, 880, ?)').run(c.main, c.friend, 'O20240003', at(11));

  // An earlier demand still open to takers, for the demand hall.
  insertTask.run({ ...base, task_no: 'T20240004', generation: 'earlier', owner_id: c.shanghaiPublisher, gender: 2, career_id: null, type: null, task_type: String(c.careerId('羽毛球')), address: '世纪公园羽毛球馆', longitude: 121.545, latitude: 31.22, peoples: 2, hope_time: '2030-6-1 19:00:00', money_cents: 20000, is_tip: '1', state: null, status: 2, paid_at: at(1), created_at: at(1) });

  // The money of those orders, move by move as the flows make it, so the balances, the wallet
  // entries and the ledger agree: 小禾 ends at 128.00 and her invited friend at 88.00.
  const deps = { db, stores: { ledger: new LedgerStore(db) } };
  // Settings are text, so the fee is converted before any arithmetic; 990 cents is added to each
  // payment below.
  const fee = Number(SETTINGS.service_fee_cents);
  // The payer's money comes in from outside and splits into the tip, held under the order number,
  // and the platform's fee. The legs cancel out: for a tip of 8800 they are -9790, 8800 and 990.
  const paidTip = (orderSn: string, tip: number, paidAt: number) =>
    moveMoney(deps, { ref: orderSn, at: paidAt, legs: [{ account: 'outside', cents: -(tip + fee) }, { account: { held: 'order', key: orderSn }, cents: tip }, { account: 'platform', cents: fee }] });
  // Moves held money to the receiver's djmoney purse, where it waits to be settled. No wallet log
  // is written at this step.
  const heldToUnsettled = (held: Account, receiver: number, cents: number, ref: string, at: number) =>
    moveMoney(deps, { ref, at, legs: [{ account: held, cents: -cents }, { account: { user: receiver, purse: 'djmoney' }, cents }] });
  // Moves the money from djmoney to the amount purse of the same user and, unlike the two moves
  // before it, writes a wallet log entry with the given kind.
  const settled = (receiver: number, cents: number, kind: 'tip_income' | 'order_income', ref: string, settledAt: number) =>
    moveMoney(deps, { ref, at: settledAt, legs: [{ account: { user: receiver, purse: 'djmoney' }, cents: -cents }, { account: { user: receiver, purse: 'amount' }, cents }], log: [{ userId: receiver, kind, cents }] });

  // The three steps follow the path of one tip: held, unsettled, settled. Each step draws on the
  // account the previous one filled, so their order matters.
  paidTip('O20240001', 8800, at(9));
  heldToUnsettled({ held: 'order', key: 'O20240001' }, c.main, 8800, 'O20240001', at(9));
  settled(c.main, 8800, 'tip_income', 'O20240001', at(8));

  const earlierHeld: Account = { held: 'task', key: 'T20240002' };
  // An earlier demand is paid as a whole, so the money is held under the task number: 3120 plus
  // the fee of 990 makes 4110 from outside. The steps after it refer to the order number instead.
  moveMoney(deps, { ref: 'T20240002', at: at(20), legs: [{ account: 'outside', cents: -(3120 + fee) }, { account: earlierHeld, cents: 3120 }, { account: 'platform', cents: fee }] });
  heldToUnsettled(earlierHeld, c.main, 3120, 'O20240002', at(20));
  settled(c.main, 3120, 'order_income', 'O20240002', at(19));

  paidTip('O20240003', 8800, at(12));
  heldToUnsettled({ held: 'order', key: 'O20240003' }, c.friend, 8800, 'O20240003', at(12));
  settled(c.friend, 8800, 'tip_income', 'O20240003', at(11));
  // The commission is paid by the platform and goes straight into the amount purse, with no
  // unsettled stage. With it the main account has 8800 + 3120 + 880 = 12800 cents.
  moveMoney(deps, { ref: 'O20240003', at: at(11), legs: [{ account: 'platform', cents: -880 }, { account: { user: c.main, purse: 'amount' }, cents: 880 }], log: [{ userId: c.main, kind: 'commission', cents: 880 }] });

  // The open earlier demand is paid: two places of 200.00 and the fee.
  moveMoney(deps, { ref: 'T20240004', at: at(1), legs: [{ account: 'outside', cents: -(2 * 20000 + fee) }, { account: { held: 'task', key: 'T20240004' }, cents: 2 * 20000 }, { account: 'platform', cents: fee }] });

  // 大森's running demand for two, so the board has something to show at once: 若溪 accepted and
  // was tipped 100.00 (waiting for her arrival), and 小禾 has his invitation to confirm or decline.
  const tomorrow = chinaDate((c.now + c.day) * 1000);
  // The date comes from China time, so the meeting falls on tomorrow's Chinese calendar day
  // whatever the server's zone. The parts are joined without padding, in the style of the fixed
  // times above such as 2024-5-18 19:30:00.
  const hopeTime = `${tomorrow.year}-${tomorrow.month}-${tomorrow.day} 19:30:00`;
  // The other times of this demand hang on this one: created 10 minutes before, accepted 5 minutes
  // after, tip paid 15 minutes after, and the second invitation sent 20 minutes after. The last is
  // still well in the past.
  const invitedAt = c.now - 3 * 3600;
  insertTask.run({ ...base, task_no: 'T20240005', generation: 'live', owner_id: c.shanghaiPublisher, gender: 2, career_id: c.careerId('唱歌'), type: categoryOf('唱歌'), address: '陆家嘴星空KTV', longitude: 121.503, latitude: 31.238, peoples: 2, hope_time: hopeTime, state: 'running', paid_at: null, created_at: invitedAt - 600 });
  // insertTask has no parameters for these two columns. One hour at 10000 cents matches the 10000
  // tip on the accepted order.
  db.prepare("UPDATE tasks SET hourly_fee_cents = 10000, duration = 1 WHERE task_no = 'T20240005'").run();
  insertOrder.run({ order_sn: 'O20240006', paid_at: invitedAt + 900, accepted_at: invitedAt + 300, task_no: 'T20240005', generation: 'live', user_id: c.shanghaiPublisher, receiving_user_id: c.accepted, status: 2, tip_cents: 10000, at: invitedAt, publisher_evaluated: 0, receiver_evaluated: 0 });
  // Status 0 with no accepted_at or paid_at marks an invitation not yet answered, so no money is
  // moved for it.
  insertOrder.run({ order_sn: 'O20240005', paid_at: null, accepted_at: null, task_no: 'T20240005', generation: 'live', user_id: c.shanghaiPublisher, receiving_user_id: c.main, status: 0, tip_cents: null, at: invitedAt + 1200, publisher_evaluated: 0, receiver_evaluated: 0 });
  // Raises the alert flag of the main account, which has this invitation to answer.
  db.prepare('UPDATE users SET task_alert = 1 WHERE id = ?').run(c.main);
  paidTip('O20240006', 10000, invitedAt + 900);
  // The tip stops in djmoney: there is no call to settled, because the taker has not arrived yet.
  heldToUnsettled({ held: 'order', key: 'O20240006' }, c.accepted, 10000, 'O20240006', invitedAt + 900);

  // Earlier demands in several statuses, so each earlier page shows something when opened by its
  // route: 小禾's demand for two men, paid, with 骑士阿杰 confirmed and 阿悦 waiting for her
  // confirmation; 小禾's demand still waiting for its payment; and 阿悦's directed demand, paid,
  // whose order 小禾 has yet to accept.
  const dayAfterTomorrow = chinaDate((c.now + 2 * c.day) * 1000);
  const earlierHopeTime = `${dayAfterTomorrow.year}-${dayAfterTomorrow.month}-${dayAfterTomorrow.day} 20:00:00`;
  const earlierPlace = { province: '上海市', city: '上海市', address: '陆家嘴星空KTV', longitude: 121.503, latitude: 31.238, hope_time: earlierHopeTime };
  // The place is spread after base, so it replaces the province, city and the rest where both have
  // them. A row can replace it again, as the two demands at other addresses do.
  const earlier = { ...base, ...earlierPlace, generation: 'earlier', career_id: null, type: null, state: null };
  // Holds the price of all places under the task number and charges the fee once per demand. For
  // two places at 15000 the legs are -30990, 30000 and 990.
  const paidDemand = (taskNo: string, placeCents: number, places: number, paidAt: number) =>
    moveMoney(deps, { ref: taskNo, at: paidAt, legs: [{ account: 'outside', cents: -(placeCents * places + fee) }, { account: { held: 'task', key: taskNo }, cents: placeCents * places }, { account: 'platform', cents: fee }] });
  // Leaves out status, accepted_at and at on purpose of each order below, which has to give them,
  // since a missing named parameter makes the insert throw.
  const earlierOrder = { generation: 'earlier', tip_cents: null, paid_at: null, publisher_evaluated: 0, receiver_evaluated: 0 };

  insertTask.run({ ...earlier, task_no: 'T20240006', owner_id: c.main, gender: 1, task_type: String(c.careerId('唱歌')), peoples: 2, money_cents: 15000, is_tip: '1', status: 2, paid_at: at(1), created_at: at(1) });
  paidDemand('T20240006', 15000, 2, at(1));
  insertOrder.run({ ...earlierOrder, order_sn: 'O20240007', task_no: 'T20240006', user_id: c.main, receiving_user_id: c.earlierTaker, status: 2, accepted_at: c.now - 7200, at: c.now - 9000 });
  // Only the confirmed taker's place is released. The other 15000 cents stay held under the task
  // while the second taker, with status 1, waits for confirmation.
  heldToUnsettled({ held: 'task', key: 'T20240006' }, c.earlierTaker, 15000, 'O20240007', c.now - 7200);
  insertOrder.run({ ...earlierOrder, order_sn: 'O20240008', task_no: 'T20240006', user_id: c.main, receiving_user_id: c.second, status: 1, accepted_at: null, at: c.now - 5400 });

  // Status 1 with a null paid_at marks the unpaid demand, so it has no paidDemand call and leaves
  // no trace in the ledger.
  insertTask.run({ ...earlier, task_no: 'T20240007', owner_id: c.main, gender: 1, task_type: String(c.careerId('咖啡')), address: '东方咖啡馆', longitude: 121.52, latitude: 31.236, peoples: 1, money_cents: 0, is_tip: '0', status: 1, paid_at: null, created_at: c.now - 1800 });

  insertTask.run({ ...earlier, task_no: 'T20240008', owner_id: c.second, gender: 2, task_type: String(c.careerId('桌游')), address: '滨江桌游馆', longitude: 121.497, latitude: 31.242, peoples: 1, money_cents: 10000, is_tip: '1', status: 2, paid_at: c.now - 3600, created_at: c.now - 4000 });
  // A directed demand has mode 2 and names its receiver, neither of which insertTask can set. The
  // order inserted below must go to the same user.
  db.prepare("UPDATE tasks SET mode = 2, receivuserid = ? WHERE task_no = 'T20240008'").run(c.main);
  // The 10000 cents stay held under the task, because the order has not been accepted and nothing
  // is released to the receiver.
  paidDemand('T20240008', 10000, 1, c.now - 3600);
  insertOrder.run({ ...earlierOrder, order_sn: 'O20240009', task_no: 'T20240008', user_id: c.second, receiving_user_id: c.main, status: 0, accepted_at: null, at: c.now - 3600 });
}

interface PostSeedContext {
  now: number;
  day: number;
  uid: (mobile: string) => number;
  main: number;
}

/** Seeds the posts with their comments and the other users' reactions; answers the approved posts' ids by title. */
function seedPosts(db: Database, c: PostSeedContext): Map<string, number> {
  const ids = new Map<string, number>();
  const insertPost = db.prepare(
    `INSERT INTO posts (id, user_id, title, content, images, province, city, address, longitude, latitude, status,
       check_remark, created_at, updated_at)
     VALUES (@id, @user_id, @title, @content, @images, @province, @city, @address, @longitude, @latitude, @status,
       @check_remark, @created_at, @created_at)`,
  );
  // Kind 1 is a comment on a post, kind 2 a reply with parent_id set, and kind 3 a comment on a
  // user's page. A row has either post_id or page_user_id, and the other is null.
  const insertComment = db.prepare(
    `INSERT INTO post_comments (id, kind, post_id, page_user_id, parent_id, target_user_id, user_id, content, created_at)
     VALUES (@id, @kind, @post_id, @page_user_id, @parent_id, @target_user_id, @user_id, @content, @created_at)`,
  );
  // Five commenters leave at least four once the post's author is taken out, so the two or three
  // comments under a post come from different people.
  const commenters = ['13800000001', '13800000002', '13800000005', '13800000011', '13800000014'].map(c.uid);
  let photo = 1;
  // Starting at 2 hours keeps the newest post's replies in the past, since the author's answer is
  // dated an hour after the post.
  let hoursAgo = 2;
  const all = [
    ...SHANGHAI_POSTS.map((post) => ({ post, province: '上海市', city: '上海市' })),
    ...HANGZHOU_POSTS.map((post) => ({ post, province: '浙江省', city: '杭州市' })),
  ];
  all.forEach(({ post, province, city }, index) => {
    const author = c.uid(post.author);
    const id = nextSharedId(db);
    const created = c.now - hoursAgo * 3600;
    hoursAgo += 7;
    // The photo counter runs on across posts and wraps after 36. The two lists ask for 57
    // pictures, so 北山街日落 gets 35, 36 and then 1.
    const images = Array.from({ length: post.photos }, () => seedPicture.photo(((photo++ - 1) % 36) + 1));
    insertPost.run({ id, user_id: author, title: post.title, content: post.content, images: JSON.stringify(images), province, city, address: post.address, longitude: post.longitude, latitude: post.latitude, status: 1, check_remark: '', created_at: created });
    ids.set(post.title, id);

    // Two or three comments, the first with a reply from the author.
    const others = commenters.filter((u) => u !== author);
    // Posts at an even index get two comments, those at an odd index three.
    const count = 2 + (index % 2);
    let firstCommentId = 0;
    for (let k = 0; k < count; k += 1) {
      // Starting at the post's index rotates the writers from post to post. For index 0 the author
      // is the first commenter, so the writers are the next two in the list.
      const writer = others[(index + k) % others.length] as number;
      const commentId = nextSharedId(db);
      if (k === 0) firstCommentId = commentId;
      insertComment.run({ id: commentId, kind: 1, post_id: id, page_user_id: null, parent_id: null, target_user_id: author, user_id: writer, content: POST_COMMENTS[(index + k) % POST_COMMENTS.length], created_at: created + 600 * (k + 1) });
    }
    // Must pick the same person as the loop did at k = 0, because the reply hangs under that first
    // comment and is addressed to its writer.
    const firstWriter = others[index % others.length] as number;
    insertComment.run({ id: nextSharedId(db), kind: 2, post_id: id, page_user_id: null, parent_id: firstCommentId, target_user_id: firstWriter, user_id: author, content: '欢迎欢迎，私信我～', created_at: created + 3600 });

    // A few likes and collections from the other demo users; the main account's own are chosen below.
    for (const [k, fan] of others.filter((u) => u !== c.main).entries()) {
      // For index 0, four fans remain with k from 0 to 3: those at 0 and 2 like the post, and
      // those at 0 and 3 collect it.
      if ((index + k) % 2 === 0) db.prepare("INSERT INTO likes (user_id, target_type, target_id, created_at) VALUES (?, 'post', ?, ?)").run(fan, id, created + 900);
      if ((index + k) % 3 === 0) db.prepare("INSERT INTO collects (user_id, target_type, target_id, created_at) VALUES (?, 'post', ?, ?)").run(fan, id, created + 1200);
    }
  });

  // The main account's posts under review and rejected, so the review stamps show.
  const reviewPhoto = seedPicture.photo(2);
  // Status 3 is under review, 4 is rejected with a remark, and the listed posts above have 1,
  // approved. These two are not added to ids, so seedInteractions cannot refer to them.
  insertPost.run({ id: nextSharedId(db), user_id: c.main, title: '新开的咖啡馆', content: '世纪大道附近新开了一家咖啡馆，环境很安静。', images: JSON.stringify([reviewPhoto]), province: '上海市', city: '上海市', address: '世纪大道', longitude: 121.518, latitude: 31.235, status: 3, check_remark: '', created_at: c.now - 600 });
  insertPost.run({ id: nextSharedId(db), user_id: c.main, title: '二手转让', content: '转让两张演唱会门票，价格私聊。', images: JSON.stringify([reviewPhoto]), province: '上海市', city: '上海市', address: '浦东新区', longitude: 121.51, latitude: 31.24, status: 4, check_remark: '内容涉及交易，不符合社区规范', created_at: c.now - 2 * c.day });

  // Comments on the main account's own page, one with a nested reply.
  const pageComments = [
    { writer: c.uid('13800000002'), content: '唱歌超好听！' },
    { writer: c.uid('13800000005'), content: '下次读书会一起呀。' },
    { writer: c.uid('13800000011'), content: '照片拍得真好。' },
  ];
  let firstPageComment = 0;
  // The comments are 5, 4 and 3 hours old, which leaves room for the main account's reply, dated 1
  // hour ago.
  pageComments.forEach(({ writer, content }, k) => {
    const id = nextSharedId(db);
    if (k === 0) firstPageComment = id;
    insertComment.run({ id, kind: 3, post_id: null, page_user_id: c.main, parent_id: null, target_user_id: c.main, user_id: writer, content, created_at: c.now - (5 - k) * 3600 });
  });
  // The target user has to be the writer of the first entry in pageComments, as the reply's parent
  // is that comment.
  insertComment.run({ id: nextSharedId(db), kind: 2, post_id: null, page_user_id: c.main, parent_id: firstPageComment, target_user_id: c.uid('13800000002'), user_id: c.main, content: '谢谢～', created_at: c.now - 3600 });

  // Likes and a collection on the main account herself.
  for (const fan of [c.uid('13800000002'), c.uid('13800000004')]) {
    db.prepare("INSERT INTO likes (user_id, target_type, target_id, created_at) VALUES (?, 'user', ?, ?)").run(fan, c.main, c.now - 7200);
  }
  db.prepare("INSERT INTO collects (user_id, target_type, target_id, created_at) VALUES (?, 'user', ?, ?)").run(c.uid('13800000002'), c.main, c.now - 7000);
  return ids;
}

interface InteractionSeedContext {
  now: number;
  uid: (mobile: string) => number;
  main: number;
  second: number;
  postIds: Map<string, number>;
}

/** The main account's likes, collections and block, and the comments on the second account's page. */
function seedInteractions(db: Database, c: InteractionSeedContext): void {
  const react = db.prepare('INSERT INTO likes (user_id, target_type, target_id, created_at) VALUES (?, ?, ?, ?)');
  const collect = db.prepare('INSERT INTO collects (user_id, target_type, target_id, created_at) VALUES (?, ?, ?, ?)');
  // Throws when a title matches no approved post, so renaming a post in the lists above without
  // changing it here stops the seeding.
  const post = (title: string): number => {
    const id = c.postIds.get(title);
    if (id === undefined) throw new Error(`unknown seed post ${title}`);
    return id;
  };
  const hour = 3600;
  [c.second, c.uid('13800000011')].forEach((user, k) => react.run(c.main, 'user', user, c.now - (10 - k) * hour));
  [c.second, c.uid('13800000005')].forEach((user, k) => collect.run(c.main, 'user', user, c.now - (9 - k) * hour));
  // The times must fall after the posts were made. 周末桌游局 is 9 hours old and is liked 8 hours ago,
  // so moving it up or down its list needs a look at this.
  ['周末桌游局', '读书会第十期', '西湖人像约拍'].forEach((title, k) => react.run(c.main, 'post', post(title), c.now - (8 - k) * hour));
  ['推理本求组队', '湖滨火锅走起', '北山街日落'].forEach((title, k) => collect.run(c.main, 'post', post(title), c.now - (7 - k) * hour));
  db.prepare('INSERT INTO blocks (user_id, block_user_id, created_at) VALUES (?, ?, ?)').run(c.main, c.uid(PASSER_BY_MOBILE), c.now - 20 * hour);

  // Two comments on the second account's page, the first with a reply from him.
  const insertComment = db.prepare(
    `INSERT INTO post_comments (id, kind, post_id, page_user_id, parent_id, target_user_id, user_id, content, created_at)
     VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
  );
  // The id is kept because the reply two inserts later names this comment as its parent.
  const first = nextSharedId(db);
  insertComment.run(first, 3, c.second, null, c.second, c.main, '桌游带我一个！', c.now - 6 * hour);
  insertComment.run(nextSharedId(db), 3, c.second, null, c.second, c.uid('13800000012'), '跑步配速多少呀？', c.now - 5 * hour);
  // The page still belongs to the second account, but the target is the main account, who wrote
  // the parent comment.
  insertComment.run(nextSharedId(db), 2, c.second, first, c.main, c.second, '随时欢迎～', c.now - 4 * hour);
}
