/** The mine tab's photo area: carousel, info card, coin entry and thumbnail strip. */
import { observer } from 'mobx-react-lite';
import { AppRoutes } from '#/core/routeNames';
import { nav } from '#/core/navigator';
import { BannerCarousel } from '#/widgets/animated';
import { AppAssetImage, AppNetworkImage } from '#/widgets/image';
import { mediaPhotoUrl, type MineController } from './MineController';

/**
 * Draws the photos with the info card, wallet entry and thumbnails laid over them. A swipe goes
 * through onPhotoChanged, which sets photoIndex and centres the thumbnail; a tap goes through
 * jumpToPhoto, which moves the carousel and sets the same index. The pull distance is added
 * straight to the height, so a header 600 high with a drag of 60 is drawn 660 high. The info card
 * takes no pointer events, so a swipe that starts on it still reaches the carousel beneath.
 */
export const MineHeader = observer(function MineHeader({ c, drag }: { c: MineController; drag: number }) {
  const medias = c.mediaList;
  // One photo needs no strip. With two or more, the card's padding and the wallet entry move up
  // from 16 to 76, which clears the strip's 16 offset and 40 height and leaves a gap of 20.
  const strip = medias.length >= 2;
  const p = c.profile;
  // A missing or non-string field becomes '', so the header can draw before the profile has
  // loaded. The location row then disappears, while the basic line keeps its slashes around the
  // empty parts.
  const text = (k: string) => (typeof p[k] === 'string' ? (p[k] as string) : '');
  const sex = p.sex === 1 ? '男' : '女';
  const location = text('location');
  return (
    <div
      data-testid="mine-header"
      style={{ position: 'relative', height: c.headerHeight + drag, background: '#000', overflow: 'hidden' }}
    >
      {medias.length > 0 && (
        <BannerCarousel
          controller={c.carouselController}
          itemCount={medias.length}
          height="100%"
          initialPage={c.photoIndex}
          onPageChanged={(i) => c.onPhotoChanged(i)}
          itemBuilder={(i) => (
            <AppNetworkImage url={mediaPhotoUrl(medias[i])} thumbWidth={1080} fit="cover" progressive />
          )}
          style={{ position: 'absolute', inset: 0 }}
        />
      )}
      <div
        data-testid="mine-info-card"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `16px 16px ${strip ? 76 : 16}px 16px`,
          background: 'linear-gradient(to bottom, transparent, rgba(0,0,0,0.5))',
          color: '#fff',
          pointerEvents: 'none',
          zIndex: 1,
        }}
      >
        <div
          data-testid="mine-nickname"
          className="text-body-large"
          style={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            marginRight: 150,
          }}
        >
          {text('nickname')}
        </div>
        <div data-testid="mine-basic" style={{ marginTop: 10 }}>
          {[sex, text('age'), text('constellation')].join('/')}
        </div>
        {location !== '' && (
          <div data-testid="mine-location" style={{ marginTop: 10 }}>
            {location}
          </div>
        )}
      </div>
      <div
        role="button"
        data-testid="mine-wallet-entry"
        onClick={() => void nav.push(AppRoutes.mineWallet)}
        style={{
          position: 'absolute',
          right: 16,
          bottom: strip ? 76 : 16,
          height: 50,
          borderRadius: 25,
          background: '#000',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px 0 7px',
          color: '#fff',
          zIndex: 2,
        }}
      >
        <AppAssetImage name="ic_wallet_white_36.webp" width={36} height={36} />
        <span>我的i币</span>
        <AppAssetImage name="ic_forward_white_16.webp" width={16} height={16} />
      </div>
      {strip && (
        <div
          data-testid="mine-thumbnails"
          ref={(el) => {
            // React passes the element on mount and null on unmount, and scrollStripTo does
            // nothing while it is null. The field is not observable, so setting it during a commit
            // starts no new render. scrollStripTo takes children[index] as the tile, so the tiles
            // must come first and the end spacer last. In a strip 360 wide with enough tiles, tile
            // 5 starts at 16 + 5 * 44 = 236 and is centred by scrolling to 236 - 160 = 76.
            c.thumbnailStrip = el;
          }}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 16,
            height: 40,
            display: 'flex',
            gap: 4,
            padding: '0 16px',
            overflowX: 'auto',
            scrollbarWidth: 'none',
            zIndex: 2,
          }}
        >
          {medias.map((m, i) => (
            <div
              key={i}
              role="button"
              data-testid={`mine-thumbnail-${i}`}
              data-selected={i === c.photoIndex}
              onClick={() => c.jumpToPhoto(i)}
              style={{
                flex: 'none',
                width: 40,
                height: 40,
                borderRadius: 4,
                overflow: 'hidden',
                boxSizing: 'border-box',
                border: i === c.photoIndex ? '1px solid #fff' : '1px solid transparent',
                position: 'relative',
              }}
            >
              <AppNetworkImage url={mediaPhotoUrl(m)} thumbWidth={80} fit="cover" />
            </div>
          ))}
          {/* the strip's end padding, which a flex row's padding alone does not keep */}
          <div style={{ flex: 'none', width: 12 }} />
        </div>
      )}
    </div>
  );
});
