export * from './listKeys';
export { syncLikeState, syncCommentCount, removePostEverywhere, removeCreatorPosts } from './propagation';
