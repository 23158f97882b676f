/**
 * A user's posts as a timeline: a line at the left with the card beside it, and the date
 * above the first post of each local day. Dark text on light pages (user details, own
 * posts); white on the discover cards' dark post page.
 */
import { observer } from 'mobx-react-lite';
import type { ApiClient } from '#/net/request';
import type { JsonMap } from '#/net/readers';
import { PostCard } from './PostCard';
import { isNewDay, timelineDay } from './timelineDate';

export interface PostTimelineItemProps {
  apiClient: ApiClient;
  index: number;
  previous: JsonMap | null;
  post: JsonMap;
  onTap: () => void;
}

function TimelineDateHeader({ createdAt, light }: { createdAt: unknown; light: boolean }) {
  const d = timelineDay(createdAt);
  return (
    <div
      data-testid="timeline-date-header"
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        paddingBottom: 10,
        color: light ? '#fff' : 'var(--app-text)',
      }}
    >
      <div style={{ width: 55, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={{ fontSize: 'var(--app-title-medium)', fontWeight: 600, lineHeight: 1.1 }}>{d.day}</span>
        <span
          style={{
            fontSize: 'var(--app-label-large)',
            color: light ? 'rgba(255,255,255,0.5)' : 'var(--app-text-hint)',
          }}
        >
          {d.month}月
        </span>
      </div>
      <span style={{ fontSize: 'var(--app-body-small)' }}>{d.year}年</span>
    </div>
  );
}

function Timeline({ light, first, ...props }: PostTimelineItemProps & { light: boolean; first: boolean }) {
  const header = isNewDay(props.post.createdAt, props.previous ? props.previous.createdAt : undefined);
  return (
    <div data-testid={`timeline-item-${props.index}`}>
      {header && (
        <div style={{ paddingTop: first ? 0 : 16 }}>
          <TimelineDateHeader createdAt={props.post.createdAt} light={light} />
        </div>
      )}
      <div
        style={{
          marginLeft: 27,
          paddingLeft: 27,
          paddingRight: 16,
          paddingTop: header ? 0 : 16,
          borderLeft: `1px solid ${light ? '#fff' : '#000'}`,
        }}
      >
        <PostCard
          post={props.post}
          index={props.index}
          apiClient={props.apiClient}
          onTap={props.onTap}
          showCreator={false}
          brightness={light ? 'light' : 'dark'}
        />
      </div>
    </div>
  );
}

/** On light pages: the user details page and the own posts of the mine tab. */
export const PostTimelineItem = observer(function PostTimelineItem(props: PostTimelineItemProps) {
  return <Timeline {...props} light={false} first={false} />;
});

/** On the discover cards' dark post page: white texts, no space above the first header. */
export const DiscoverPostTimelineItem = observer(function DiscoverPostTimelineItem(
  props: PostTimelineItemProps,
) {
  return <Timeline {...props} light first={props.index === 0} />;
});
