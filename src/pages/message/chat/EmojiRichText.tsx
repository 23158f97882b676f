/*
 * Wraps EmojiText in a span that keeps typed blanks and line breaks, and adds a clamp when
 * maxLines is given.
 */
import type { CSSProperties } from 'react';
import { EmojiText } from '#/widgets/emoji';

/** Text with its "[name]" tokens as pictures; with `maxLines`, cut with an ellipsis. */
export function EmojiRichText({
  text,
  style,
  maxLines,
  className,
}: {
  text: string;
  style?: CSSProperties;
  maxLines?: number;
  className?: string;
}) {
  // One line is cut by text-overflow, which needs nowrap; larger counts use the WebKit line clamp.
  const clamp: CSSProperties | undefined =
    maxLines === undefined
      ? undefined
      : maxLines === 1
        ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
        : {
            display: '-webkit-box',
            WebkitLineClamp: maxLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          };
  // Later spreads win: the one-line clamp's nowrap replaces pre-wrap, and the caller's style
  // overrides both.
  return (
    <span
      className={className}
      style={{ wordBreak: 'break-word', whiteSpace: 'pre-wrap', ...clamp, ...style }}
    >
      <EmojiText text={text} />
    </span>
  );
}
