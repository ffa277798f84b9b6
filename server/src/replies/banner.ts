import type { AppContext } from '../context.js';
import type { BannerRow } from '../db/banners.js';

/** A banner of the home's carousel: its picture and the web address it opens, both absolute. */
export interface BannerRecord {
  imgurl: string;
  link: string;
}

export function bannerRecord(ctx: AppContext, banner: BannerRow): BannerRecord {
  return { imgurl: ctx.publicUrl(banner.imgurl), link: ctx.publicUrl(banner.link) };
}
