/**
 * The birthday wheels (year, month, day) between the bounds of `birthdayBounds`,
 * starting on the latest date; "确定" pops the sheet with the picked local date.
 * Loaded by `showBirthdayPicker` when first shown: the wheels are large.
 */
import { useRef } from 'react';
import { nav } from '#/core/navigator';
import { IonDatetime } from '#/widgets/ionic';
import { birthdayBounds, dayText, parseDayText } from './birthdayBounds';
import { PickerSheetFrame } from './PickerSheetFrame';
import './pickerSheet.css';

export function BirthdayWheels({ now }: { now: Date }) {
  const { earliest, latest } = birthdayBounds(now);
  const value = useRef(dayText(latest));
  return (
    <PickerSheetFrame
      title="出生日期"
      testId="birthday-picker"
      onConfirm={() => {
        const picked = parseDayText(value.current) ?? latest;
        nav.back(picked);
      }}
    >
      <IonDatetime
        presentation="date"
        preferWheel
        // Numbered months with their 年/月/日 suffixes ("12月", not "十二月").
        locale="ja-JP"
        min={dayText(earliest)}
        max={dayText(latest)}
        value={value.current}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') value.current = v;
        }}
        className="birthday-wheels"
        style={{ margin: '0 auto' }}
      />
    </PickerSheetFrame>
  );
}
