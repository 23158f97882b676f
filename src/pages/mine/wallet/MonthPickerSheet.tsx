/**
 * A year-and-month wheel in a bottom sheet titled "选择日期": from January of the start
 * date's year up to its month, opening at that month. Completes with "yyyy-MM" on "确定".
 */
import { useState } from 'react';
import { IonDatetime } from '#/widgets/ionic';
import { nav } from '#/core/navigator';
import { formatDate } from '#/widgets/format';
import { showAppBottomSheet } from '#/widgets/overlay';

export function showMonthPicker(start: Date): Promise<string | undefined> {
  return showAppBottomSheet<string>(<MonthPicker start={start} />, { enableDrag: false });
}

function MonthPicker({ start }: { start: Date }) {
  const startMonth = formatDate(start, { pattern: 'yyyy-MM' });
  const [value, setValue] = useState(startMonth);
  return (
    <div className="month-picker" data-testid="month-picker">
      <div className="month-picker-bar">
        <button type="button" className="month-picker-button" onClick={() => nav.back()}>
          取消
        </button>
        <span className="month-picker-title">选择日期</span>
        <button
          type="button"
          className="month-picker-button month-picker-ok"
          data-testid="month-picker-ok"
          onClick={() => nav.back(value.slice(0, 7))}
        >
          确定
        </button>
      </div>
      <IonDatetime
        presentation="month-year"
        preferWheel
        locale="zh-CN"
        min={`${start.getFullYear()}-01`}
        max={startMonth}
        value={startMonth}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValue(v);
        }}
      />
    </div>
  );
}
