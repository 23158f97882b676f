/** The "解封时间" sheet: six wheels (年月日时分秒) from now to a year ahead, opening at now. */
import { useRef } from 'react';
import { nav } from '#/core/navigator';
import { DateWheels, PickerSheetFrame } from '#/widgets/form';
import { showAppBottomSheet } from '#/widgets/overlay';
import { banTimeBounds } from './banTime';

function BanTimeWheels({ now }: { now: Date }) {
  const { earliest, latest } = banTimeBounds(now);
  // Whole seconds: what the wheels show is what is chosen.
  const value = useRef(new Date(Math.floor(earliest.getTime() / 1000) * 1000));
  return (
    <PickerSheetFrame title="解封时间" testId="ban-time-picker" onConfirm={() => nav.back(value.current)}>
      <DateWheels
        count={6}
        earliest={earliest}
        latest={latest}
        initial={earliest}
        onChange={(t) => (value.current = t)}
        testId="ban-wheel"
      />
    </PickerSheetFrame>
  );
}

/** Completes with the chosen time, or nothing when the sheet was closed without "确定". */
export function showBanTimePicker(now: Date = new Date()): Promise<Date | undefined> {
  return showAppBottomSheet<Date>(<BanTimeWheels now={now} />, { enableDrag: false });
}
