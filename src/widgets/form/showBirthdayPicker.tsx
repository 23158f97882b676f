/**
 * The birthday wheels in a bottom sheet. Completes with the picked local date, or
 * nothing when the sheet was closed otherwise. The wheels load on first use, so the
 * date component never rides in the first chunk.
 */
import { showAppBottomSheet } from '#/widgets/overlay';

export async function showBirthdayPicker(now: Date = new Date()): Promise<Date | undefined> {
  const { BirthdayWheels } = await import('./BirthdayWheels');
  return showAppBottomSheet<Date>(<BirthdayWheels now={now} />, { enableDrag: false });
}
