/** The community group's lazily loaded pages. */
export { CommunityPage } from './CommunityPage';
export { PostDetailsPage } from './details/PostDetailsPage';
export { InteractionPage } from './interaction/InteractionPage';
export { TopicDetailsPage } from './topic/TopicDetailsPage';
export { TopicSquarePage } from './topic/TopicSquarePage';
export { PublishPage } from './publish/PublishPage';
export { SelectTopicPage } from './topicSelect/SelectTopicPage';
