/** The like status of a member in the search results, as the server names it. */
export const LIKE_PENDING = 'pending';
export const LIKE_DECLINED = 'declined';
export const LIKE_CONFIRMED = 'confirmed';

export type LikeStatus = typeof LIKE_PENDING | typeof LIKE_DECLINED | typeof LIKE_CONFIRMED;
