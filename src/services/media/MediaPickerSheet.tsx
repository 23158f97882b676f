/**
 * The browser's media picker: a sheet with the camera tile first and then a tile
 * that opens the file chooser (several files at once). What comes back goes
 * through the pick rules before the sheet answers with it.
 */
import { useState } from 'react';
import { nav, useRouteEntry } from '#/core/navigator';
import { showToast } from '#/widgets/overlay';
import { buildPickerCameraTile, TILE_TINT } from './buildPickerCameraTile';
import { MediaEntity } from './MediaEntity';
import { acceptOf, applyPickRules, pickerTitle, type PickRules } from './pickRules';

/**
 * The sheet answers by popping itself with the kept list, which is what pickMedia receives from
 * showAppBottomSheet. A camera shot does not come back that way: onCamera hands it on through its
 * own callback.
 */
export function MediaPickerSheet({ rules, onCamera }: { rules: PickRules; onCamera: () => void }) {
  const [busy, setBusy] = useState(false);
  const entry = useRouteEntry();

  const onFiles = async (files: File[]) => {
    if (!files.length) return;
    setBusy(true);
    // Promise.all keeps the order of choice, which applyPickRules relies on to decide between
    // pictures and a video and to cut at the count. An unreadable file becomes null instead of
    // rejecting, so one bad file cannot fail the batch.
    const entities = await Promise.all(files.map((f) => MediaEntity.fromFile(f)));
    const { kept, toasts } = applyPickRules(entities, rules);
    setBusy(false);
    // Several rules may have dropped something, but only the first toast is shown.
    if (toasts.length) showToast(toasts[0]);
    // With nothing kept the sheet stays open, so the user can choose again.
    if (!kept.length) return;
    // Reading the files takes time, and the sheet may have been closed or covered meanwhile;
    // without this check, back would pop some other route.
    if (entry && entry.alive && nav.top === entry) nav.back(kept);
  };

  const cell = { aspectRatio: '1', borderRadius: 4, overflow: 'hidden' } as const;
  return (
    <div style={{ padding: '16px 16px 8px' }} data-testid="media-picker">
      <div
        style={{ fontWeight: 600, fontSize: 16, textAlign: 'center', marginBottom: 16 }}
        data-testid="media-picker-title"
      >
        {pickerTitle(rules.requestType)}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 4 }}>
        {buildPickerCameraTile(onCamera, cell)}
        <label
          style={{
            ...cell,
            background: TILE_TINT,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 13,
            color: 'var(--app-text, #000)',
            cursor: 'pointer',
          }}
        >
          {busy ? '读取中…' : '从相册选择'}
          <input
            data-testid="media-picker-input"
            type="file"
            multiple={rules.maxCount > 1}
            accept={acceptOf(rules.requestType)}
            style={{ display: 'none' }}
            disabled={busy}
            onChange={(e) => {
              const files = [...(e.currentTarget.files ?? [])];
              // Clearing the value lets the same file be chosen again and still fire a change. The
              // files are copied to an array first, because clearing also empties the input's
              // FileList.
              e.currentTarget.value = '';
              void onFiles(files);
            }}
          />
        </label>
      </div>
      <div
        role="button"
        onClick={() => entry && entry.alive && nav.top === entry && nav.back()}
        style={{ textAlign: 'center', padding: '16px 0 8px', fontSize: 16, cursor: 'pointer' }}
      >
        取消
      </div>
    </div>
  );
}
