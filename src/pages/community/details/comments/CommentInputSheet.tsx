/** The small sheet in which a comment or a reply is typed; send closes it, then hands over the text as typed. */
import { useState } from 'react';
import { AppTextField, TextEditingController, lengthLimit } from '#/widgets/form';
import { dismissBottomSheet, showAppBottomSheet } from '#/widgets/overlay';

export const COMMENT_MAX_LENGTH = 500;

function CommentInputSheet({ onSend }: { onSend: (text: string) => void }) {
  // The initializer runs once per mounted sheet, so the typed text survives re-renders and each
  // newly opened sheet starts empty.
  const [controller] = useState(() => new TextEditingController());
  return (
    <div style={{ padding: '12px 16px' }}>
      <div style={{ borderRadius: 25, background: 'color-mix(in srgb, var(--app-primary) 8%, transparent)' }}>
        <AppTextField
          controller={controller}
          name="comment-input"
          hint="说点什么"
          autofocus
          maxLines={1}
          inputAction="send"
          inputFormatters={[lengthLimit(COMMENT_MAX_LENGTH)]}
          contentPadding={{ horizontal: 16, vertical: 12 }}
          textAlign="start"
          onSubmitted={() => {
            // The text is taken before the sheet is dismissed, so closing it cannot affect what is
            // sent. Submitting an empty field just closes the sheet, while a text of spaces only
            // still counts as content.
            const text = controller.text;
            dismissBottomSheet();
            if (text !== '') onSend(text);
          }}
        />
      </div>
    </div>
  );
}

/**
 * The caller decides where the text goes: the same sheet serves new comments and answers,
 * depending on the onSend it is given.
 */
export function showCommentInputSheet(onSend: (text: string) => void): Promise<unknown> {
  return showAppBottomSheet(<CommentInputSheet onSend={onSend} />, { enableDrag: false });
}
