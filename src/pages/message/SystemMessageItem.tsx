/** One notice: the system icon, the bubble (pictures above the text when there are some), the time. */
import { observer } from 'mobx-react-lite';
import { EmojiText } from '#/widgets/emoji';
import { formatTimestamp, screenWidth } from '#/widgets/format';
import { AppAssetImage, AppNetworkImage } from '#/widgets/image';
import './systemMessage.css';

type JsonMap = Record<string, unknown>;

/**
 * Collects the picture urls in their order. Entries that are no objects or have no string fileUrl
 * are dropped, so [{fileUrl: 'a'}, null, {}] gives ['a'], and a missing medias gives an empty
 * list.
 */
function imagesOf(message: JsonMap): string[] {
  const medias = message.medias;
  if (!Array.isArray(medias)) return [];
  return medias
    .map((m) => (m !== null && typeof m === 'object' ? (m as JsonMap).fileUrl : undefined))
    .filter((u): u is string => typeof u === 'string');
}

export const SystemMessageItem = observer(function SystemMessageItem({ message }: { message: JsonMap }) {
  const content = typeof message.content === 'string' ? message.content : '';
  // In seconds; it is multiplied by 1000 for formatTimestamp below. A missing time becomes 0.
  const createTime = typeof message.createTime === 'number' ? message.createTime : 0;
  // Decides the layout: with no usable url the notice is a plain text bubble with its horn,
  // otherwise a block of pictures with the text as caption.
  const images = imagesOf(message);
  // The block takes the screen's width less 128 px, and every picture fills it at a ratio of 1.56
  // to 1. A screen 375 px wide gives 247 by about 158 px, cropped to fit by "cover".
  const width = screenWidth() - 128;
  const height = width / 1.56;
  return (
    <div className="system-item" data-testid="system-item">
      <AppAssetImage name="ic_system_40.webp" width={40} height={40} />
      <div className="system-item-column">
        {images.length === 0 ? (
          <div className="system-item-plain">
            <AppAssetImage name="ic_receive_horn.webp" width={5} height={8} />
            <div className="system-item-bubble">
              <EmojiText text={content} />
            </div>
          </div>
        ) : (
          <div className="system-item-block" style={{ width }}>
            <div className="system-item-images">
              {images.map((url, i) => (
                <AppNetworkImage
                  key={i}
                  url={url}
                  thumbWidth={720}
                  width={width}
                  height={height}
                  fit="cover"
                />
              ))}
            </div>
            <div className="system-item-caption">
              <EmojiText text={content} />
            </div>
          </div>
        )}
        <div className="system-item-time">{formatTimestamp(createTime * 1000, 'HH:mm:ss')}</div>
      </div>
    </div>
  );
});
