/** What a comment without text shows. */
export const EMPTY_COMMENT_TEXT = '暂无内容';
