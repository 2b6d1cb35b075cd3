// Keys of the five buttons under the discovery card stack (also their test ids).
export const reverseButton = 'reverseButton';
export const unlikeButton = 'unlikeButton';
/** Carried by the booster button. */
export const superLikeButton = 'superLikeButton';
export const likeButton = 'likeButton';
export const topLikeButton = 'topLikeButton';
