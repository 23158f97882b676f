/**
 * The birthday wheels (year, month, day) between the bounds of `birthdayBounds`,
 * starting on the latest date; "确定" pops the sheet with the picked local date.
 * Loaded by `showBirthdayPicker` when first shown.
 */
import { useRef } from 'react';
import { nav } from '#/core/navigator';
import { birthdayBounds } from './birthdayBounds';
import { DateWheels } from './DateWheels';
import { PickerSheetFrame } from './PickerSheetFrame';

export function BirthdayWheels({ now }: { now: Date }) {
  const { earliest, latest } = birthdayBounds(now);
  const value = useRef(latest);
  return (
    <PickerSheetFrame title="出生日期" testId="birthday-picker" onConfirm={() => nav.back(value.current)}>
      <DateWheels
        count={3}
        earliest={earliest}
        latest={latest}
        initial={latest}
        onChange={(t) => (value.current = t)}
        testId="birthday-wheel"
      />
    </PickerSheetFrame>
  );
}
