/** Review states of a post: approved, under review (new, edited, reported), rejected. */
export const POST_STATUS = {
  approved: 1,
  underReview: 3,
  rejected: 4,
  editedUnderReview: 5,
  reportedUnderReview: 6,
} as const;

export type PostStatus = (typeof POST_STATUS)[keyof typeof POST_STATUS];

/** The remark of a post that the stand-in's review rejects for a blocked word. */
export const REJECTED_REMARK = '内容包含违规信息，请修改后重新提交';

// Limits of what a post and its neighbours carry (characters, after trimming).
export const POST_TITLE_MAX = 50;
export const POST_CONTENT_MAX = 2000;
export const POST_PHOTOS_MAX = 20;
export const PLACE_TEXT_MAX = 100;
export const COMMENT_MAX = 500;
export const REPORT_MAX = 1000;
/** Reports by this many different users send a post back under review. */
export const REPORTERS_FOR_REVIEW = 3;
