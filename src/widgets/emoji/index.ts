export { emojiTable, emojiNames, isEmojiToken } from './emojiTable';
export { emojiImageUrl } from './emojiImages';
export { parseEmojiText, emojiTokenRanges, type EmojiPiece } from './parseEmojiText';
export { EmojiSpanBuilder, EmojiText, EmojiImage } from './EmojiSpanBuilder';
export { deleteBackward, deleteForward, insertAt, expandToTokens, type Edit } from './tokenEditing';
export { EmojiTextField, insertToken, deleteBackwardIn, type EmojiTextFieldProps } from './EmojiTextField';
