import { Fragment, memo, type CSSProperties, type ReactElement } from 'react';
import { emojiImageUrl } from './emojiImages';
import { parseEmojiText } from './parseEmojiText';

// Keeps the token in the text (copying copies "[name]") without showing it.
const hiddenToken: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/** One emoji in a line: the 16 × 16 picture in a 20 × 20 box, centred on the line. */
export function EmojiImage({ token, size = 16 }: { token: string; size?: number }) {
  return (
    <span
      className="app-emoji"
      data-token={token}
      style={{
        display: 'inline-flex',
        padding: 2,
        verticalAlign: 'middle',
        position: 'relative',
        lineHeight: 0,
      }}
    >
      <img
        src={emojiImageUrl(token)}
        alt=""
        aria-hidden
        draggable={false}
        width={size}
        height={size}
        style={{ width: size, height: size, objectFit: 'contain' }}
      />
      <span style={hiddenToken}>{token}</span>
    </span>
  );
}

/** Turns the "[name]" tokens of a text into emoji pictures; everything else stays text. */
export const EmojiSpanBuilder = {
  build(text: string, style?: CSSProperties): ReactElement {
    const pieces = parseEmojiText(text);
    return (
      <span style={style}>
        {pieces.length === 0
          ? ''
          : pieces.map((p, i) =>
              p.kind === 'emoji' ? (
                <EmojiImage key={i} token={p.token} />
              ) : (
                <Fragment key={i}>{p.text}</Fragment>
              ),
            )}
      </span>
    );
  },
};

/** A text with its emoji drawn, rebuilt only when the text or style changes. */
export const EmojiText = memo(function EmojiText({ text, style }: { text: string; style?: CSSProperties }) {
  return EmojiSpanBuilder.build(text, style);
});
