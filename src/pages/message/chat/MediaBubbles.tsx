/*
 * Draws picture, video and location messages as tappable bubbles. Pictures and videos follow one
 * path: the size is worked out first, then the web url is shown if there is one, else a local copy
 * of my own message, else an empty box. Tapping opens a viewer for the uploaded media, or map
 * navigation for a location.
 */
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import type { ImageContent, LocationContent, VideoContent } from '#/im/content';
import { openMapNavigation } from '#/services/location/mapNavigation';
import { staticMapUrl } from '#/services/location/staticMap';
import { AppAssetImage, AppNetworkImage, HeroWrapper } from '#/widgets/image';
import { mediaBubbleSize, webUrl } from './bubbleSize';
import { useLocalFile } from './useLocalFile';
import styles from './chat.module.css';

function Placeholder({ width, height }: { width: number; height: number }) {
  return <div className={styles.mediaPlaceholder} style={{ width, height }} />;
}

/**
 * Cropped to fill its box like the network image, so the sender's local copy is framed the same
 * way.
 */
function LocalPicture({ src, width, height }: { src: string; width: number; height: number }) {
  return (
    <img src={src} alt="" width={width} height={height} style={{ objectFit: 'cover', display: 'block' }} />
  );
}

/** `mine`: the sender's own copy may show from the app's file store until it is uploaded. */
export function ImageBubble({ c, mine }: { c: ImageContent; mine: boolean }) {
  // The size comes from the content's stated dimensions and the window width, not from the loaded
  // picture, so placeholder, local copy and uploaded image take the same space.
  const size = mediaBubbleSize(c.width, c.height, window.innerWidth);
  const url = webUrl(c.imageUrl);
  // The hook runs on every render, as React requires; its second argument says whether the local
  // file is wanted, which ends once a web url exists.
  const local = useLocalFile(c.imagePath, mine && !url);
  // Until there is a web url a tap does nothing, even while the local copy is showing.
  return (
    <button
      type="button"
      className={styles.mediaBubble}
      style={size}
      data-testid="image-bubble"
      onClick={() => url && void nav.push(AppRoutes.sharedPhotoView, { list: [url], index: 0 })}
    >
      {url ? (
        <HeroWrapper tag={url}>
          <AppNetworkImage
            url={url}
            thumbWidth={size.width * 2}
            width={size.width}
            height={size.height}
            fit="cover"
          />
        </HeroWrapper>
      ) : local ? (
        <LocalPicture src={local} {...size} />
      ) : (
        <Placeholder {...size} />
      )}
    </button>
  );
}

export function VideoBubble({ c, mine }: { c: VideoContent; mine: boolean }) {
  const size = mediaBubbleSize(c.width, c.height, window.innerWidth);
  const cover = webUrl(c.coverUrl);
  // Judged apart from the cover: the cover may already show while a tap still does nothing for
  // lack of a video url.
  const video = webUrl(c.videoUrl);
  // This is the local cover picture, not the video itself.
  const local = useLocalFile(c.coverPath, mine && !cover);
  return (
    <button
      type="button"
      className={styles.mediaBubble}
      style={size}
      data-testid="video-bubble"
      onClick={() =>
        video &&
        void nav.push(AppRoutes.sharedVideoView, { video, videoWidth: c.width, videoHeight: c.height })
      }
    >
      {cover ? (
        <AppNetworkImage
          url={cover}
          thumbWidth={size.width * 2}
          width={size.width}
          height={size.height}
          fit="cover"
        />
      ) : local ? (
        <LocalPicture src={local} {...size} />
      ) : (
        <Placeholder {...size} />
      )}
      <AppAssetImage name="ic_play_29.webp" width={29} height={29} className={styles.play} />
    </button>
  );
}

/**
 * The map picture and the tap use the same coordinates. The picture fills the button, so the
 * bubble's size is left to the stylesheet.
 */
export function LocationBubble({ c }: { c: LocationContent }) {
  return (
    <button
      type="button"
      className={styles.locationBubble}
      data-testid="location-bubble"
      onClick={() => openMapNavigation(c.latitude, c.longitude)}
    >
      <AppNetworkImage
        url={staticMapUrl(c.latitude, c.longitude)}
        thumbWidth={0}
        width="100%"
        height="100%"
        fit="cover"
      />
    </button>
  );
}
