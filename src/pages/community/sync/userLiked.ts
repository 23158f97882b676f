/**
 * The shared success step of "/private/User/LikeUser": the creator's "iLikeTa" in every
 * open post list, and in the discover pages' own lists, written by one routine.
 */
export { onUserLiked } from '#/pages/discover/likeState';
