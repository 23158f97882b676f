/*
 * Draws the last registration step, where photos are added, ordered, retried or removed before
 * registration finishes. RegisterMediaController holds the photo list, the tile sizes and the
 * photo actions; the page keeps no state of its own. An empty list shows one large add card, and
 * the first photo replaces it with a reorderable grid of PhotoTile elements. Taps and drags go to
 * the controller, and its observable changes come back as a new render. The frame's button hands
 * over to the controller's start.
 */
import { observer } from 'mobx-react-lite';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { GetUploadState } from '#/core/enums';
import type { MediaUploadItem } from '#/services/storage/uploadItem';
import { AppAssetImage, UploadFailedTile, UploadProgressTile } from '#/widgets/image';
import { LocalFileImage } from '#/widgets/image/LocalFileImage';
import { ReorderableTiles } from '#/widgets/reorder';
import { confirmRemovePhoto, photoKey } from '#/pages/shared/photoTiles';
import { AccountFrame } from './AccountFrame';
import { REGISTER_MEDIA_CONTROLLER_KEY, RegisterMediaController } from './RegisterMediaController';
import { RegisterProgressBar } from './RegisterProgressBar';

/**
 * Shared by the large card and the small tile, so both add targets look the same.
 */
const TINT = 'color-mix(in srgb, var(--app-surface, #000) 15%, transparent)';

/**
 * An observer in its own right: whatever observable fields of the item it reads re-render this
 * tile, without the page having to redraw the grid.
 */
const PhotoTile = observer(function PhotoTile({
  c,
  item,
  index,
}: {
  c: RegisterMediaController;
  item: MediaUploadItem;
  /**
   * Position in the current order, counted from 0. The badge follows the position and not the
   * photo, so dragging another photo to the front moves the badge to it.
   */
  index: number;
}) {
  // A tap on the tile asks before removing the photo, and removePhoto runs only from the callback
  // handed to that dialog. The upload overlays are drawn after the image, so they lie above it; at
  // most one shows, since both test the same state.
  return (
    <div
      role="button"
      data-testid="register-photo"
      data-state={item.state}
      data-file-name={item.fileName}
      onClick={() => confirmRemovePhoto(() => c.removePhoto(item))}
      style={{
        position: 'relative',
        width: c.tileWidth,
        height: c.tileHeight,
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      <LocalFileImage path={item.filePath} width={c.tileWidth} />
      {index === 0 && (
        <span
          data-testid="avatar-badge"
          style={{
            position: 'absolute',
            left: 8,
            top: 8,
            width: 22,
            height: 14,
            borderRadius: 4,
            background: 'color-mix(in srgb, var(--app-surface, #000) 50%, transparent)',
            color: 'var(--app-text-inverted, #fff)',
            fontSize: 8,
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          头像
        </span>
      )}
      {item.state === GetUploadState.upload && <UploadProgressTile progress={item.progress} />}
      {item.state === GetUploadState.fail && (
        // The failed overlay takes the tap: a retry, not the removal.
        <div
          style={{ position: 'absolute', inset: 0 }}
          onClick={(e) => {
            // The overlay sits inside the tile, so without this the click would bubble up and open
            // the removal question on top of the retry.
            e.stopPropagation();
            // The returned promise is not awaited; the outcome shows through the item's state.
            void c.uploadRegisterPhoto(item);
          }}
        >
          {/* The whole overlay retries (above); its text's own tap reaches it too. */}
          <UploadFailedTile onRetry={() => {}} />
        </div>
      )}
    </div>
  );
});

/** "/account/register_media": registration step 6. */
export const RegisterMediaPage = observer(function RegisterMediaPage() {
  const c = useRegisterMediaController();
  // Built on each render but placed only as the grid's trailing tile, while the list is neither
  // empty nor full. With a maxCount of 9, one to eight photos show it and nine do not; with none
  // the large card takes its place.
  const addTile = (
    <div
      role="button"
      data-testid="register-add-tile"
      onClick={() => c.pickRegisterPhotos()}
      style={{
        width: c.tileWidth,
        height: c.tileHeight,
        borderRadius: 8,
        background: TINT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppAssetImage name="ic_add_white_35.webp" width={35} height={35} />
    </div>
  );
  // The left margin centres the card around the column's middle: a 400px card in a 340px column
  // gets 170 - 200 = -30px and overhangs 30px on each side. In the grid each tile carries its
  // spacing on the right, so the negative right margin widens the row by one spacing; otherwise
  // the last tile of a full row could wrap. The slice reads the whole observable list during this
  // render, so adding, removing or moving a photo redraws the grid, and the grid gets a plain
  // array it cannot use to change the controller's list.
  return (
    <AccountFrame
      barTitle={<RegisterProgressBar width={125} />}
      title="我的照片"
      hint="上传1-9张照片，真人照片可以收获更多喜欢哦"
      buttonLabel="开始精彩生活"
      onButton={() => void c.start()}
      testId="register-media-page"
    >
      <div
        style={{
          width: c.cardWidth,
          height: c.cardHeight + 6,
          // Centred on the page even where the card is wider than the padded column.
          marginLeft: `calc(50% - ${c.cardWidth / 2}px)`,
          flex: 'none',
        }}
        data-testid="register-photos"
      >
        {c.items.length === 0 ? (
          <div
            role="button"
            data-testid="register-add-card"
            onClick={() => c.pickRegisterPhotos()}
            style={{
              width: c.cardWidth,
              height: c.cardHeight,
              borderRadius: 8,
              background: TINT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppAssetImage name="ic_add_white_55.webp" width={55} height={55} />
          </div>
        ) : (
          <ReorderableTiles
            items={c.items.slice()}
            keyOf={photoKey}
            tileSize={c.tileWidth}
            tileHeight={c.tileHeight}
            tileMargin={`0 ${c.spacing}px ${c.spacing}px 0`}
            onReorder={(from, to) => c.reorderPhotos(from, to)}
            renderTile={(item, i) => <PhotoTile c={c} item={item} index={i} />}
            trailing={c.items.length < c.maxCount ? addTile : undefined}
            style={{ marginRight: -c.spacing }}
          />
        )}
      </div>
    </AccountFrame>
  );
});

function useRegisterMediaController(): RegisterMediaController {
  // The arguments collected by the earlier steps come from the route and go to the controller's
  // constructor.
  const args = useRouteArgs(AppRoutes.registerMedia);
  return useController(REGISTER_MEDIA_CONTROLLER_KEY, () => new RegisterMediaController(args));
}
