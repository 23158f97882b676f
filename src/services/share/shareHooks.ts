/**
 * What the share sheet needs of the community, which sits above it: after a block the
 * blocked user's posts leave every open list. The community's propagation is wired
 * in here at start-up.
 */
let removeCreatorPostsHook: (userId: string) => void = () => {};

export function setRemoveCreatorPosts(fn: (userId: string) => void): void {
  removeCreatorPostsHook = fn;
}

export function removeCreatorPosts(userId: string): void {
  try {
    removeCreatorPostsHook(userId);
  } catch (e) {
    console.error('removing the posts of a blocked user failed', e);
  }
}
