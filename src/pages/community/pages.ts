/** The community group's lazily loaded pages. */
export { CommunityPage } from './CommunityPage';
export { PostDetailsPage } from './details/PostDetailsPage';
