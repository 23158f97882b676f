/*
 * Lists the audience options from VISIBILITIES and reports the tapped one to its caller, holding
 * no state and not marking the current choice.
 */
import { AppAssetImage } from '#/widgets/image';
import { dismissBottomSheet } from '#/widgets/overlay';
import { VISIBILITIES } from './publishBody';
import styles from './PublishPage.module.css';

/** "谁可以看": the author picks who may see the new post; the close icon keeps the old choice. */
export function VisibilitySheet({ onSelected }: { onSelected: (type: number, text: string) => void }) {
  return (
    <div className={styles.sheet} data-testid="visibility-sheet">
      <div className={styles.sheetHeader}>
        <span className={styles.sheetTitle}>谁可以看</span>
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={dismissBottomSheet}>
          <AppAssetImage name="ic_close_black_22.webp" width={22} height={22} />
        </button>
      </div>
      {VISIBILITIES.map((v) => (
        <div
          key={v.type}
          role="button"
          className={styles.option}
          data-testid={`visibility-${v.type}`}
          onClick={() => {
            // Both ways out dismiss the sheet, but only an option calls onSelected. The second
            // option, for instance, passes 1 and '仅喜欢'; the page shows the text, while the request
            // sends just the number.
            dismissBottomSheet();
            onSelected(v.type, v.text);
          }}
        >
          <div className={styles.optionLabel}>{v.text}</div>
          <div className={styles.optionExplain}>{v.explain}</div>
        </div>
      ))}
    </div>
  );
}
