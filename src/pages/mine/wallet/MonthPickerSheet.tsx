/**
 * A year-and-month wheel in a bottom sheet titled "选择日期": from January of the start
 * date's year up to its month, opening at that month. Completes with "yyyy-MM" on "确定".
 */
import { useRef } from 'react';
import { nav } from '#/core/navigator';
import { formatDate } from '#/widgets/format';
import { DateWheels, PickerSheetFrame } from '#/widgets/form';
import { showAppBottomSheet } from '#/widgets/overlay';

export function showMonthPicker(start: Date): Promise<string | undefined> {
  return showAppBottomSheet<string>(<MonthPicker start={start} />, { enableDrag: false });
}

function MonthPicker({ start }: { start: Date }) {
  const value = useRef(start);
  return (
    <PickerSheetFrame
      title="选择日期"
      testId="month-picker"
      confirmTestId="month-picker-ok"
      onConfirm={() => nav.back(formatDate(value.current, { pattern: 'yyyy-MM' }))}
    >
      <DateWheels
        count={2}
        earliest={new Date(start.getFullYear(), 0, 1)}
        latest={start}
        initial={start}
        onChange={(t) => (value.current = t)}
        testId="month-wheel"
      />
    </PickerSheetFrame>
  );
}
