/**
 * One page of the card pager: a new user over the whole page (photos, profile, like and
 * chat), the locked face of a passed card that offers the paid unlock, and the end card.
 */
import { useCallback, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { settings } from '#/core/settings';
import { singleDialogId } from '#/im/dialogId';
import type { JsonMap } from '#/net/readers';
import { getUserId } from '#/store/session';
import { BannerCarousel } from '#/widgets/animated';
import { screenWidth } from '#/widgets/format';
import { AppAssetImage, AppNetworkImage } from '#/widgets/image';
import { useLongPress } from '#/widgets/press';
import { cardHandles, type DiscoverCardsController } from './DiscoverCardsController';
import { likeUser } from './likeState';
import { showUserShareSheet } from './shareSheet';
import { ThumbnailStrip } from './ThumbnailStrip';
import { distanceText, mediaPicture, mediasOf, profileLine, userShareData } from './userTexts';
import styles from './DiscoverPage.module.css';

/** Goes to media m of a card: the carousel jumps, the strip follows, the index is kept in the map. */
function showMedia(user: JsonMap, m: number, scrollStrip: boolean): void {
  // The handles belong to the user's map, so a call reaches the carousel and strip of that card
  // and not those of its neighbours.
  const h = cardHandles(user);
  h.carousel.jumpToPage(m);
  // A tap on the photo scrolls the strip to keep the new tile in view; a tap on a tile passes
  // false, as that tile is already visible. The optional call covers a card without a strip, which
  // has no scroller bound.
  if (scrollStrip) h.scrollStripTo?.(m);
  // The write to the observed map re-renders the card, which moves the white frame in the strip.
  // The index also outlives the component, so a card mounted again opens at the same picture.
  runInAction(() => (user.mediaIndex = m));
}

/** A tap on the left half goes back one media, on the right half on one; no wrap. */
export function mediaAfterTap(current: number, count: number, tapX: number, width: number): number | null {
  // With no media or a single one there is nowhere to go, so the caller gets null and leaves the
  // card as it is.
  if (count < 2) return null;
  // The exact middle counts as right. On a width of 390, a tap at 194 goes back and a tap at 195
  // goes on.
  const next = tapX < width / 2 ? current - 1 : current + 1;
  // With 3 media, going on from index 2 gives 3 and going back from 0 gives -1; both become null,
  // so the ends hold.
  return next < 0 || next >= count ? null : next;
}

/**
 * The full card of one user. The carousel does not react to swipes (physics "never"); its page
 * changes through showMedia, called from a tap on the photo or on a tile. That keeps carousel,
 * strip and stored index in step, so any new way to change the picture should go through showMedia
 * too.
 */
const NormalFace = observer(function NormalFace({
  c,
  index,
  user,
}: {
  c: DiscoverCardsController;
  index: number;
  user: JsonMap;
}) {
  const medias = mediasOf(user);
  const multi = medias.length >= 2;
  // The map has no index until the first change of picture, and then 0 applies. The value is also
  // the carousel's initialPage, which is how a remounted card finds its place again.
  const mediaIndex = typeof user.mediaIndex === 'number' ? user.mediaIndex : 0;
  const userId = String(user.userId ?? '');
  const handles = cardHandles(user);
  // Must keep its identity between renders: ThumbnailStrip has it as an effect dependency, so a
  // fresh function each time would unbind and bind the scroller on every render.
  const bindScroller = useCallback(
    (f: ((i: number) => void) | null) => {
      // The strip sends null when it unmounts; storing undefined makes the optional call in
      // showMedia skip it.
      handles.scrollStripTo = f ?? undefined;
    },
    [handles],
  );
  // One layer over the photo takes both gestures: a long press opens the share sheet, a tap
  // changes the picture.
  const gestures = useLongPress(
    () => showUserShareSheet(userShareData(user, settings.shareHost), { creatorId: userId }),
    (e) => {
      // clientX is measured from the viewport's edge and compared with the screen width, which
      // fits only while the card spans the full width.
      const m = mediaAfterTap(mediaIndex, medias.length, e.clientX, screenWidth());
      // Compare with null and not for truthiness: 0 is a valid target, the first picture.
      if (m !== null) showMedia(user, m, true);
    },
  );
  const like = () => void likeUser(c.apiClient, userId);
  // The dialog id is built from both user ids, and the nickname goes along as the chat's title.
  const openChat = () =>
    void nav.push(AppRoutes.messageChat, {
      dialogId: singleDialogId(userId, getUserId()),
      dialogName: String(user.nickname ?? ''),
    });
  // Used for the info block and the buttons alike, so both rise together to make room for the
  // strip when there are two or more media.
  const bottom = multi ? 76 : 16;
  const distance = distanceText(user.distance);
  // Anything but a string becomes '', and the place is then left out of the row.
  const location = typeof user.location === 'string' ? user.location : '';
  return (
    <div className={styles.card} data-testid={`discover-card-${index}`} data-user-id={userId}>
      <BannerCarousel
        controller={handles.carousel}
        itemCount={medias.length}
        height="100%"
        initialPage={mediaIndex}
        physics="never"
        itemBuilder={(i) => (
          <AppNetworkImage url={mediaPicture(medias[i])} thumbWidth={1080} progressive fit="cover" />
        )}
      />
      <div className={styles.gestures} data-testid="discover-card-media" {...gestures} />
      <div className={styles.info} style={{ paddingBottom: bottom }}>
        <div className={styles.nickname}>{String(user.nickname ?? '')}</div>
        <div className={styles.line}>{profileLine(user)}</div>
        <div className={styles.placeRow}>
          {location && <span className={styles.place}>{location}</span>}
          {distance && (
            <span className={styles.distance}>
              <b>{distance}</b>km
            </span>
          )}
        </div>
      </div>
      <div className={styles.buttons} style={{ bottom }}>
        {user.iLikeTa !== true && (
          <AppAssetImage
            name="ic_discover_like_40.webp"
            width={40}
            height={40}
            style={{ marginBottom: 16, cursor: 'pointer' }}
            onClick={like}
          />
        )}
        <span data-testid="discover-chat-button" style={{ display: 'contents' }}>
          <AppAssetImage
            name="ic_discover_chat_40.webp"
            width={40}
            height={40}
            style={{ cursor: 'pointer' }}
            onClick={openChat}
          />
        </span>
      </div>
      {multi && (
        <div className={styles.strip}>
          <ThumbnailStrip
            medias={medias}
            selected={mediaIndex}
            onTap={(i) => showMedia(user, i, false)}
            bindScroller={bindScroller}
          />
        </div>
      )}
    </div>
  );
});

/**
 * The common layout of the locked face and the end card. The price is plain text: what is really
 * charged depends on the call behind onPress, so the wording and that call must be changed
 * together.
 */
function PaidPanel({
  text,
  price,
  button,
  onPress,
  testId,
}: {
  text: string;
  price: string;
  button: string;
  onPress: () => void;
  testId: string;
}): ReactNode {
  return (
    <div className={styles.paidPanel} data-testid={testId}>
      <AppAssetImage name="ic_app_logo_white_110.webp" width={110} height={82} />
      <div className={styles.paidText}>{text}</div>
      <div style={{ flex: 1 }} />
      <div className={styles.paidPrice}>{price}</div>
      <button type="button" className={styles.paidButton} onClick={onPress}>
        {button}
      </button>
    </div>
  );
}

export const DiscoverUserCard = observer(function DiscoverUserCard({
  c,
  index,
  user,
}: {
  c: DiscoverCardsController;
  index: number;
  user: JsonMap;
}) {
  // This component calls no hooks of its own, so the early return is allowed. Unlocking changes
  // the tree around NormalFace and mounts it anew; the picture index survives because it sits in
  // the user map.
  if (!c.isLockedFace(index)) return <NormalFace c={c} index={index} user={user} />;
  // The real card is still rendered under the lock, blurred and hidden from screen readers, so its
  // pictures are requested before the unlock.
  return (
    <div className={styles.card} data-testid={`discover-locked-card-${index}`}>
      <div className={styles.blurred} aria-hidden>
        <NormalFace c={c} index={index} user={user} />
      </div>
      <div className={styles.lockLayer}>
        <PaidPanel
          testId="discover-locked-face"
          text="我后悔啦！我还要再看看TA，点击解锁查看TA吧。"
          price="解锁消耗10i币"
          button="使用i币解锁"
          onPress={() => void c.unlockCard(index)}
        />
      </div>
    </div>
  );
});

/**
 * Stands after the last user and so takes no user or index; the caller supplies the paid refresh
 * as onPress.
 */
export function DiscoverEndCard({ onPress }: { onPress: () => void }) {
  return (
    <div className={styles.card}>
      <PaidPanel
        testId="discover-end-card"
        text="没有发现啦！每日中午12时自动刷新，或者使用i币刷新更多发现，寻找你的TA吧。"
        price="刷新消耗100i币"
        button="使用i币刷新"
        onPress={onPress}
      />
    </div>
  );
}
