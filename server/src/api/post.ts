/*
 * Lists, shows, publishes, edits, deletes and reports posts. Requests pass through field rules
 * into the post services, and rows come back out through postRecord, which shapes each one for a
 * viewer built from the caller. Both list routes run the due reviews before they query, so the
 * order of those calls matters. Adding and editing share one draft reader and therefore the same
 * limits.
 */
import type { AppContext } from '../context.js';
import { POST_CONTENT_MAX, POST_PHOTOS_MAX, POST_TITLE_MAX, PLACE_TEXT_MAX, REPORT_MAX } from '../domain/posts.js';
import { ok } from '../http/envelope.js';
import { birthdayRange, choice, id, optional, paging, percentDecoded, position, readFields, refusing, requiredText, text, uploadUrls } from '../http/fields.js';
import { Refusal } from '../http/refusal.js';
import type { ApiRouter } from '../http/router.js';
import { postRecord } from '../replies/post.js';
import { viewerOf } from '../replies/viewer.js';
import { reviewDuePosts } from '../services/postReview.js';
import type { PostDraft } from '../services/posts.js';
import { POST_NOT_VISIBLE, deletePost, editPost, publishPost, reportPost, visiblePost } from '../services/posts.js';

/** What the editor sends for a new post and for an edit. */
function readDraft(fields: Record<string, unknown>): PostDraft {
  // Title, content and images must be sent on an edit as well, since the same rules serve both
  // uses.
  const draft = readFields(fields, {
    title: text('标题', { max: POST_TITLE_MAX, nonEmpty: true }),
    content: percentDecoded('分享的内容', { max: POST_CONTENT_MAX, nonEmpty: true }),
    images: refusing(uploadUrls('图片', { max: POST_PHOTOS_MAX })),
    province: optional(text('省份', { max: PLACE_TEXT_MAX })),
    city: optional(text('城市', { max: PLACE_TEXT_MAX })),
    address: optional(text('地址', { max: PLACE_TEXT_MAX })),
  });
  // "" or null is no place.
  const place = position(fields);
  // Makes a complete draft with no undefined members: a missing province, city or address becomes
  // '' and a missing place becomes two nulls. An edit that leaves out the city therefore hands on
  // '' and not "unchanged".
  return {
    title: draft.title,
    content: draft.content,
    images: draft.images,
    province: draft.province ?? '',
    city: draft.city ?? '',
    address: draft.address ?? '',
    longitude: place?.longitude ?? null,
    latitude: place?.latitude ?? null,
  };
}

export function registerPostRoutes(router: ApiRouter, ctx: AppContext): void {
  // Approved posts of authors the caller sees: nearest first around a point, else newest first.
  router.userRoute('GET', '/api/post/list', ({ fields, userId }) => {
    // Each filter may be left out; it then reaches the query as null. The city is trimmed there,
    // so a city of blanks only also counts as no filter.
    const filter = readFields(fields, {
      city: optional(text('城市', { max: PLACE_TEXT_MAX })),
      gender: optional(choice('性别', [1, 2] as const)),
      birthday: birthdayRange('年龄范围'),
    });
    // Null when no position is sent; the same point serves the query's ordering and the viewer
    // below.
    const point = position(fields);
    // Must come before the query: a post whose review falls due now would otherwise be missing
    // from this page.
    reviewDuePosts(ctx);
    const rows = ctx.reads.posts.publicPage(
      userId,
      { city: filter.city?.trim() || null, gender: filter.gender ?? null, bornFrom: filter.birthday?.from ?? null, bornTo: filter.birthday?.to ?? null },
      point,
      paging(fields),
    );
    // Built once for the whole page and shared by its rows; it takes the request's point, unlike
    // the viewers of the other routes.
    const viewer = viewerOf(ctx, userId, point);
    return ok(rows.map((row) => postRecord(ctx, row, viewer)));
  });

  router.userRoute('GET', '/api/post/info', ({ fields, userId }) => {
    const { id: postId } = readFields(fields, { id: id('动态') });
    const post = visiblePost(ctx, userId, postId);
    // One refusal covers every case in which visiblePost finds nothing, so the reply does not tell
    // a missing post from a hidden one.
    if (!post) throw new Refusal(POST_NOT_VISIBLE);
    return ok(postRecord(ctx, post, viewerOf(ctx, userId)));
  });

  // The draft is read before publishPost is called, so bad fields stop the request with nothing
  // published.
  router.userRoute('POST', '/api/post/add', ({ fields, userId }) => ok({ id: publishPost(ctx, userId, readDraft(fields)) }));

  router.userRoute('POST', '/api/post/edit', ({ fields, userId }) => {
    const { id: postId } = readFields(fields, { id: id('动态') });
    // The caller's id goes along with the post's id, because the route itself does not check whose
    // post it is; deletion below works the same way.
    editPost(ctx, userId, postId, readDraft(fields));
    return ok(null);
  });

  router.userRoute('POST', '/api/post/del', ({ fields, userId }) => {
    const { id: postId } = readFields(fields, { id: id('动态') });
    deletePost(ctx, userId, postId);
    return ok(null);
  });

  // Another user's approved posts; [] for an unknown user or one a block hides.
  router.userRoute('GET', '/api/post/otherlist', ({ fields, userId }) => {
    const { userid } = readFields(fields, { userid: id('用户') });
    // Same order as in the public list: reviews first, then the page.
    reviewDuePosts(ctx);
    const viewer = viewerOf(ctx, userId);
    return ok(ctx.reads.posts.authorPage(userId, userid, paging(fields)).map((row) => postRecord(ctx, row, viewer)));
  });

  router.userRoute('POST', '/api/post/report_vulgar', ({ fields, userId }) => {
    // An unusable id gets the text about the reported post, and missing content gets its own
    // prompt.
    const report = readFields(fields, {
      id: refusing(id('动态'), '举报的动态不存在'),
      content: requiredText('举报内容', { max: REPORT_MAX, whenMissing: '请输入举报内容' }),
    });
    reportPost(ctx, userId, report.id, report.content);
    return ok(null);
  });
}
