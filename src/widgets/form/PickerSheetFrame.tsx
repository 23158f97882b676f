/*
 * Puts a row with cancel, title and confirm above whatever wheels are passed as children. It holds
 * no picked value: cancel closes the bottom sheet directly, while confirm only calls back to the
 * owner of the wheels.
 */
import type { ReactNode } from 'react';
import { closeBottomSheet } from '#/widgets/overlay';

/** The frame of a wheel-picker sheet: "取消", the title and "确定" over the wheels. */
export function PickerSheetFrame({
  title,
  onConfirm,
  children,
  testId,
  confirmTestId,
}: {
  title: string;
  /**
   * Has to close the sheet itself, as the frame does not; `BirthdayWheels` does so with
   * `nav.back`, handing over the picked date.
   */
  onConfirm: () => void;
  children: ReactNode;
  testId?: string;
  confirmTestId?: string;
}) {
  return (
    <div data-testid={testId} style={{ paddingBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 50, padding: '0 4px' }}>
        <button
          type="button"
          className="app-text-button text-body-medium"
          style={{ padding: '0 12px', height: 44, color: 'var(--app-text-hint)' }}
          onClick={closeBottomSheet}
        >
          取消
        </button>
        <div className="text-body-medium" style={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>
          {title}
        </div>
        <button
          type="button"
          className="app-text-button text-body-medium"
          style={{ padding: '0 12px', height: 44, color: 'var(--app-primary)', fontWeight: 600 }}
          data-testid={confirmTestId}
          onClick={onConfirm}
        >
          确定
        </button>
      </div>
      {children}
    </div>
  );
}
