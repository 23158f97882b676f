/**
 * The app's one wheel picker of dates and times: the first `count` of the wheels year,
 * month, day, hour, minute and second, between two bounds. Every wheel sheet (birthday,
 * bill month, unban time) draws these, so they look and read alike.
 */
import { useState } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '#/widgets/ionic';
import { moveWheel, timeOfWheels, wheelLabel, wheelRange, wheelsOf } from './dateWheels';
import './pickerSheet.css';

export function DateWheels({
  count,
  earliest,
  latest,
  initial,
  onChange,
  testId,
}: {
  count: number;
  earliest: Date;
  latest: Date;
  initial: Date;
  /** The time the wheels show, after each move. */
  onChange: (t: Date) => void;
  /** Wheel i carries `${testId}-${i}`. */
  testId: string;
}) {
  const [wheels, setWheels] = useState(() =>
    wheelsOf(timeOfWheels(wheelsOf(initial, count), earliest, latest), count),
  );
  const set = (index: number, value: number) => {
    const next = moveWheel(wheels, index, value, earliest, latest);
    setWheels(next);
    onChange(timeOfWheels(next, earliest, latest));
  };
  return (
    <IonPicker className="app-wheels" data-wheels={count}>
      {wheels.map((current, i) => {
        const [lo, hi] = wheelRange(i, wheels, earliest, latest);
        return (
          <IonPickerColumn
            key={i}
            data-testid={`${testId}-${i}`}
            value={current}
            onIonChange={(e) => {
              const v = Number(e.detail.value);
              if (Number.isFinite(v) && v !== current) set(i, v);
            }}
          >
            {Array.from({ length: hi - lo + 1 }, (_, k) => lo + k).map((v) => (
              <IonPickerColumnOption key={v} value={v}>
                {wheelLabel(i, v)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        );
      })}
    </IonPicker>
  );
}
