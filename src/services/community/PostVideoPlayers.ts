import { VideoPlayers } from '#/widgets/video';

/** The autoplay coordinator of one post pager (`playVideoAt`, `pauseAllVideos`). */
export class PostVideoPlayers extends VideoPlayers {}
