/** One card of a moderation list: the item, "管理" and, on report lists, the "N人举报" strip. */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import type { JsonMap } from '#/net/readers';
import { AppAssetImage, AppNetworkImage } from '#/widgets/image';
import { avatarUrl, firstMediaCover, openManageTarget, openRowItem, reportContentArgs } from './manageLinks';
import type { ManageListMember } from './manageMembers';

/**
 * The line clamp works only together with the `-webkit-box` display and the vertical orientation;
 * `overflow` hides what follows the second line. `break-all` lets a long text without spaces wrap
 * and not widen the card.
 */
const clamp2: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
};

/**
 * Rows are unchecked JSON: a missing or non-text value shows as an empty text.
 */
const text = (row: JsonMap, key: string): string =>
  typeof row[key] === 'string' ? (row[key] as string) : '';

/**
 * The thumbnail is requested at 90, twice the 45 of the box, so it stays sharp on dense screens.
 */
function Tile({ url }: { url: string }) {
  return (
    <div
      style={{
        width: 45,
        height: 45,
        borderRadius: 8,
        overflow: 'hidden',
        flex: 'none',
        position: 'relative',
      }}
    >
      <AppNetworkImage url={url} thumbWidth={90} fit="cover" />
    </div>
  );
}

/**
 * Chooses the left part of the card by row kind. Users and posts get a picture, topics only their
 * name.
 */
function MainContent({ member, row }: { member: ManageListMember; row: JsonMap }) {
  switch (member.row) {
    case 'user':
      return (
        <>
          <Tile url={avatarUrl(row)} />
          <div style={{ ...clamp2, flex: 1 }}>{text(row, 'nickname')}</div>
        </>
      );
    case 'topic':
      return <div style={{ ...clamp2, flex: 1 }}>{text(row, 'topicName')}</div>;
    case 'post':
      return (
        <>
          <Tile url={firstMediaCover(row)} />
          <div style={{ ...clamp2, flex: 1 }}>{text(row, 'content')}</div>
        </>
      );
    // Comments and replies land here and show their whole text, without the two-line clamp.
    // Feedback does not get this far, as `ManageRow` returns its own card earlier.
    default:
      return <div style={{ flex: 1, wordBreak: 'break-all' }}>{text(row, 'content')}</div>;
  }
}

/**
 * A missing or null `user` becomes an empty object, so the nickname is blank and the feedback text
 * still shows.
 */
function FeedbackCard({ row }: { row: JsonMap }) {
  const user = row.user && typeof row.user === 'object' ? (row.user as JsonMap) : {};
  return (
    <div className="manage-card" data-testid="manage-row" style={{ padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
        <div style={{ width: 20, height: 20, borderRadius: 10, overflow: 'hidden', position: 'relative' }}>
          <AppNetworkImage url={avatarUrl(user)} thumbWidth={40} fit="cover" />
        </div>
        <span>{text(user, 'nickname')}</span>
      </div>
      <div style={{ marginTop: 5, wordBreak: 'break-all' }}>{text(row, 'content')}</div>
    </div>
  );
}

/**
 * A card has up to three tap targets: the main area opens the item, "管理" opens the page that
 * manages it, and the strip opens the reports against it. The strip lies outside the main area, so
 * its tap does not open the item too.
 */
export const ManageRow = observer(function ManageRow({
  member,
  row,
}: {
  member: ManageListMember;
  row: JsonMap;
}) {
  // Feedback leaves before any tap handler is attached, since it has no target to manage.
  if (member.row === 'feedback') return <FeedbackCard row={row} />;
  const count = typeof row.reportCount === 'number' ? row.reportCount : 0;
  // `reportType` is compared with null and not tested for truth, so a type of 0 would still show
  // the strip. The `!` marks inside its handler are needed because TypeScript does not carry that
  // check into a callback; both values are known to be set there.
  return (
    <div className="manage-card" data-testid="manage-row">
      <div
        role="button"
        data-testid="manage-row-main"
        onClick={() => openRowItem(member.row, row)}
        style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 16 }}
      >
        <MainContent member={member} row={row} />
        <button
          type="button"
          data-testid="manage-row-manage"
          className="manage-small-button"
          onClick={(e) => {
            // The button sits inside the tappable area; without this the tap would bubble up and
            // open the item as well.
            e.stopPropagation();
            openManageTarget(member.row, row);
          }}
        >
          管理
        </button>
        <AppAssetImage name="ic_forward_black_24.webp" width={24} height={24} />
      </div>
      {member.reportType !== null && member.idKey && (
        <div
          role="button"
          data-testid="manage-row-reports"
          onClick={() =>
            void nav.push(
              AppRoutes.manageReportContent,
              reportContentArgs(member.reportType!, member.idKey!, row),
            )
          }
          style={{
            borderTop: '1px solid var(--manage-background)',
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 2,
            padding: '10px 16px',
          }}
        >
          <span className="text-label-large">{count}人举报</span>
          <AppAssetImage name="ic_forward_black_14.webp" width={14} height={14} />
        </div>
      )}
    </div>
  );
});
