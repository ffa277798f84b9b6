/** What a card shows of a post or a person. */
export interface FeedCardEntry {
  avatar: string;
  nickname?: string;
  gender: unknown;
  age: number | string;
  images?: string[] | null;
  title?: string;
  content?: string;
  personalized?: string;
  zodiac_sign?: string;
  city?: string;
  intention_city_srv?: string;
  is_collected?: unknown;
  collects: number;
  is_liked?: unknown;
  zans: number;
}
