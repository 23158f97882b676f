/*
 * Shows the photos in a zoomable swiper over a backdrop that fades while the gallery is dragged.
 * The controller holds the page index, the drag offset and the hidden flag; the page turns taps,
 * swipes and vertical drags into calls on it and redraws from its observables. A tap closes only
 * after a short wait, since a second tap may follow. Each slide shows its loading view until its
 * image has reported a size, which also sets how far it can be zoomed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type SyntheticEvent } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import 'swiper/css/zoom';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { holdLightSystemBars } from '#/platform/systemBars';
import { AppBackButton } from '#/widgets/form';
import { AppNetworkImage, HeroWrapper } from '#/widgets/image';
import { screenMetrics } from '#/widgets/format';
import { LoadingView } from '#/widgets/list';
import { useDismissDrag } from '#/widgets/media';
import { PHOTO_VIEW_CONTROLLER_KEY, PhotoViewController, type PhotoSource } from './PhotoViewController';
import { photoMaxZoom } from './photoZoom';
import styles from './PhotoViewPage.module.css';

// A single tap closes; a second tap within this time zooms instead.
const DOUBLE_TAP_MS = 300;

/** "/shared/photo_view" {list, index, onChanged}. */
export const PhotoViewPage = observer(function PhotoViewPage() {
  const args = useRouteArgs(AppRoutes.sharedPhotoView);
  const c = useController(PHOTO_VIEW_CONTROLLER_KEY, () => new PhotoViewController(args));
  // Light status-bar icons over the black page; the page beneath gets its own back on close.
  useEffect(() => holdLightSystemBars(), []);
  const galleryRef = useRef<HTMLDivElement>(null);
  // Held in a ref because the drag handlers read the current zoom when a drag starts, without a
  // render.
  const swiperRef = useRef<SwiperClass | null>(null);
  // The pending close of a single tap, or null when none waits.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Memoized so that useDismissDrag gets the same handlers on every render, including the renders
  // that each drag move causes.
  const handlers = useMemo(
    () => ({
      // A zoomed photo uses the drag to pan, so dismissing starts only at scale 1 or below. Before
      // the swiper exists the scale counts as 1.
      canStart: () => (swiperRef.current?.zoom?.scale ?? 1) <= 1,
      onStart: () => c.dragStart(),
      onMove: (dy: number) => c.dragMove(dy),
      onEnd: (dy: number) => c.dragEnd(dy),
      onCancel: () => c.dragCancel(),
    }),
    [c],
  );
  useDismissDrag(galleryRef, handlers);
  const top = screenMetrics().statusBarHeight;
  return (
    <div className={styles.page} data-testid="photo-view-page">
      <div
        className={styles.backdrop}
        style={{ backgroundColor: c.backdrop }}
        data-testid="photo-view-backdrop"
      />
      <div
        ref={galleryRef}
        className={`${styles.gallery} ${c.dragging ? '' : styles.springBack}`}
        style={{ transform: `translateY(${c.dragOffset}px)`, visibility: c.hidden ? 'hidden' : 'visible' }}
        data-testid="photo-view-gallery"
      >
        <Swiper
          modules={[Zoom]}
          zoom={{ maxRatio: 2.5, minRatio: 1, toggle: true }}
          style={{ width: '100%', height: '100%', background: 'transparent' }}
          initialSlide={c.initialIndex}
          slidesPerView={1}
          resistanceRatio={0}
          onSwiper={(s) => {
            swiperRef.current = s;
          }}
          onSlideChange={(s) => c.onPageChanged(s.activeIndex)}
          onTap={() => {
            // Restarts the wait on each tap, so at most one close is pending.
            if (tapTimer.current) clearTimeout(tapTimer.current);
            tapTimer.current = setTimeout(() => {
              tapTimer.current = null;
              c.close();
            }, DOUBLE_TAP_MS);
          }}
          onDoubleTap={() => {
            // The swiper zooms on a double tap, so the close left by the tap before it has to be
            // cancelled.
            if (tapTimer.current) clearTimeout(tapTimer.current);
            tapTimer.current = null;
          }}
          onDestroy={() => {
            // A swiper destroyed within the 300 ms must not leave a timer behind that closes a
            // page later.
            if (tapTimer.current) clearTimeout(tapTimer.current);
          }}
        >
          {c.sources.map((source, i) => (
            <SwiperSlide key={i} className={styles.slide} data-testid="photo-view-slide">
              <PhotoSlide entry={c.list[i]} source={source} />
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <div className={styles.back} style={{ top }}>
        <AppBackButton color="#fff" onPressed={() => c.close()} />
      </div>
    </div>
  );
});

/**
 * Draws one photo inside the container and target elements that the swiper's zoom looks for. An
 * invalid source shows neither image nor loading view.
 */
function PhotoSlide({ entry, source }: { entry: unknown; source: PhotoSource }) {
  // While null, the data-swiper-zoom attribute is left out and the swiper's own maxRatio of 2.5
  // applies.
  const [maxZoom, setMaxZoom] = useState<number | null>(null);
  const [loaded, setLoaded] = useState(false);
  // The load event of an image does not bubble in the DOM, so the wrapper catches it in the
  // capture phase. This serves the network image and the local one alike.
  const onLoad = (e: SyntheticEvent<HTMLDivElement>) => {
    const img = e.target as HTMLImageElement;
    // Without a natural width there is no size to work out a zoom from; the loading view then
    // stays.
    if (!(img instanceof HTMLImageElement) || !img.naturalWidth) return;
    // The size on screen against the size in pixels decides the zoom limit.
    const box = img.getBoundingClientRect();
    setMaxZoom(photoMaxZoom(box.width, box.height, img.naturalWidth, img.naturalHeight));
    setLoaded(true);
  };
  return (
    <div className="swiper-zoom-container" data-swiper-zoom={maxZoom ?? undefined}>
      <div className={`swiper-zoom-target ${styles.target}`} onLoadCapture={onLoad} data-loaded={loaded}>
        <HeroWrapper tag={entry}>
          {source.kind === 'url' && (
            <AppNetworkImage url={source.url} thumbWidth={0} fit="contain" showPlaceholder={false} />
          )}
          {source.kind === 'local' && source.src && (
            <img className={styles.img} src={source.src} alt="" draggable={false} />
          )}
        </HeroWrapper>
      </div>
      {!loaded && source.kind !== 'invalid' && (
        <div className={styles.loading}>
          <LoadingView brightness="light" />
        </div>
      )}
    </div>
  );
}
