/**
 * SQL conditions of the visibility rule, for reads that bind `@viewer`: a block works both ways,
 * so users who blocked the viewer and users the viewer blocked are left out together with what
 * they wrote. `column` is a column of the query, never input.
 */
export function notBlockedEitherWay(column: string): string {
  return `NOT EXISTS (SELECT 1 FROM blocks b
    WHERE (b.user_id = @viewer AND b.block_user_id = ${column}) OR (b.user_id = ${column} AND b.block_user_id = @viewer))`;
}

/** A living account, visible to the viewer. */
export function visibleUser(alias: string): string {
  return `${alias}.deleted_at IS NULL AND ${notBlockedEitherWay(`${alias}.id`)}`;
}
