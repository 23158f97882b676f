/**
 * The share sheet: a card with the four share targets and the item's actions
 * (report, block or unblock its creator, cancel a like, delete), then "管理" for
 * staff and "取消".
 */
import { observer } from 'mobx-react-lite';
import type { ShareType } from '#/core/enums';
import { nav } from '#/core/navigator';
import { useController } from '#/core/controller';
import { AppAssetImage } from '#/widgets/image';
import { closeBottomSheet, DialogAction, DialogMessage, showAppDialog } from '#/widgets/overlay';
import type { ShareData } from './shareData';
import {
  SHARE_SHEET_CONTROLLER_KEY,
  ShareSheetController,
  type ShareSheetOptions,
  type ShareTarget,
} from './ShareSheetController';
import './ShareSheet.css';

/**
 * One icon with its label, used for the share targets as well as the item actions.
 */
function Cell({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div className="share-cell" role="button" data-testid={testId} onClick={onTap}>
      <AppAssetImage name={icon} width={45} height={45} />
      <span className="share-cell-label">{label}</span>
    </div>
  );
}

/**
 * Each entry is target, label and icon. The target is passed to `c.share` and also forms the
 * cell's key and its test id, such as "share-qq".
 */
const targets: Array<[ShareTarget, string, string]> = [
  ['qq', 'QQ', 'ic_share_qq_45.webp'],
  ['qzone', 'QQ空间', 'ic_share_space_45.webp'],
  ['wechat', '微信', 'ic_share_wechat_45.webp'],
  ['moments', '朋友圈', 'ic_share_moments_45.webp'],
];

/**
 * Resolves to true only through "确定", which goes back with `true`. "取消" closes without a result,
 * and the comparison turns anything other than `true` into false. The controller receives this
 * function as an argument, so it can ask without knowing the dialog.
 */
function confirmBlock(): Promise<boolean> {
  return showAppDialog<boolean>(<DialogMessage>拉黑对方后，将无法看到对方动态以及聊天消息</DialogMessage>, [
    <DialogAction key="cancel" text="取消" onClick={() => nav.closeDialog()} />,
    <DialogAction key="ok" text="确定" onClick={() => nav.back(true)} />,
  ]).then((ok) => ok === true);
}

/**
 * Wrapped in `observer` so that changes to observable controller state read during rendering, such
 * as the block label, redraw the open sheet.
 */
export const ShareSheet = observer(function ShareSheet({
  data,
  type,
  options,
}: {
  data: ShareData;
  type: ShareType;
  options: ShareSheetOptions;
}) {
  const c = useController(SHARE_SHEET_CONTROLLER_KEY, () => new ShareSheetController(data, type, options));
  // Rebuilt on each render. Reporting is offered for every item, and the other actions are
  // appended in a fixed order when their condition holds.
  const actions = [
    <Cell
      key="report"
      icon="ic_share_report_45.webp"
      label="举报"
      testId="share-report"
      onTap={() => void c.report()}
    />,
  ];
  // Whether blocking is offered comes from the controller, while the unlike and delete cells below
  // depend on what the caller passed in `options`. One cell serves both directions: its label
  // follows `iBlockTa`, and `toggleBlock` gets the confirmation to use.
  if (c.showBlock) {
    actions.push(
      <Cell
        key="block"
        icon="ic_share_forbid_45.webp"
        label={c.iBlockTa ? '取消拉黑' : '拉黑'}
        testId="share-block"
        onTap={() => void c.toggleBlock(confirmBlock)}
      />,
    );
  }
  if (options.showUnlike) {
    actions.push(
      <Cell
        key="unlike"
        icon="ic_share_unfollow_45.webp"
        label="取消喜欢"
        testId="share-unlike"
        onTap={() => void c.unlike()}
      />,
    );
  }
  if (options.showDelete) {
    actions.push(
      <Cell
        key="delete"
        icon="ic_share_delete_45.webp"
        label="删除"
        testId="share-delete"
        onTap={() => void c.remove()}
      />,
    );
  }
  // Fills the row to four cells, the number of share targets above it. With only "举报" three
  // spacers follow, keyed space1 to space3; with all four actions there are none. Using the
  // growing length keeps the keys distinct.
  while (actions.length < 4)
    actions.push(<div key={`space${actions.length}`} className="share-cell-space" />);
  return (
    <div className="share-sheet" data-testid="share-sheet">
      <div className="share-card">
        <div className="share-title">分享到</div>
        <div className="share-row">
          {targets.map(([t, label, icon]) => (
            <Cell key={t} icon={icon} label={label} testId={`share-${t}`} onTap={() => void c.share(t)} />
          ))}
        </div>
        <div className="share-row">{actions}</div>
      </div>
      {c.showManage && (
        <div
          className="share-button"
          role="button"
          data-testid="share-manage"
          onClick={() => void c.manage()}
        >
          管理
        </div>
      )}
      <div className="share-button" role="button" data-testid="share-cancel" onClick={closeBottomSheet}>
        取消
      </div>
    </div>
  );
});

/** Shows the share sheet over the current page; the future ends when it closes. */
export function showShareSheet(
  data: ShareData,
  type: ShareType,
  options: ShareSheetOptions = {},
): Promise<unknown> {
  // The sheet can be left without choosing an action, so the result stays `unknown` and callers
  // can only rely on the closing itself.
  return nav.pushOverlay('sheet', {
    render: () => <ShareSheet data={data} type={type} options={options} />,
    canPop: true,
    barrierDismissible: true,
    enableDrag: true,
  });
}
