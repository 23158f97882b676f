/** The "解封时间" sheet: six wheels (年月日时分秒) from now to a year ahead, opening at now. */
import { useState } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '#/widgets/ionic';
import { nav } from '#/core/navigator';
import { PickerSheetFrame } from '#/widgets/form';
import { showAppBottomSheet } from '#/widgets/overlay';
import './manage.css';
import { banTimeBounds, timeOfWheels, wheelRange, wheelsOf, type BanWheels } from './banTime';

const SUFFIXES = ['年', '月', '日', '时', '分', '秒'] as const;

function BanTimeWheels({ now }: { now: Date }) {
  const { earliest, latest } = banTimeBounds(now);
  const [wheels, setWheels] = useState<BanWheels>(wheelsOf(earliest));
  const set = (index: number, value: number) => {
    const next = [...wheels] as BanWheels;
    next[index] = value;
    // A change higher up can leave a lower wheel out of its new range: keep each one in.
    for (let i = index + 1; i < 6; i++) {
      const [lo, hi] = wheelRange(i, next, earliest, latest);
      next[i] = Math.min(hi, Math.max(lo, next[i]));
    }
    setWheels(wheelsOf(timeOfWheels(next, earliest, latest)));
  };
  return (
    <PickerSheetFrame
      title="解封时间"
      testId="ban-time-picker"
      onConfirm={() => nav.back(timeOfWheels(wheels, earliest, latest))}
    >
      <IonPicker className="ban-time-wheels">
        {SUFFIXES.map((suffix, i) => {
          const [lo, hi] = wheelRange(i, wheels, earliest, latest);
          return (
            <IonPickerColumn
              key={suffix}
              data-testid={`ban-wheel-${i}`}
              value={wheels[i]}
              onIonChange={(e) => {
                const v = Number(e.detail.value);
                if (Number.isFinite(v) && v !== wheels[i]) set(i, v);
              }}
            >
              {Array.from({ length: hi - lo + 1 }, (_, k) => lo + k).map((v) => (
                <IonPickerColumnOption key={v} value={v}>
                  {(i === 0 ? String(v) : String(v).padStart(2, '0')) + suffix}
                </IonPickerColumnOption>
              ))}
            </IonPickerColumn>
          );
        })}
      </IonPicker>
    </PickerSheetFrame>
  );
}

/** Completes with the chosen time, or nothing when the sheet was closed without "确定". */
export function showBanTimePicker(now: Date = new Date()): Promise<Date | undefined> {
  return showAppBottomSheet<Date>(<BanTimeWheels now={now} />, { enableDrag: false });
}
