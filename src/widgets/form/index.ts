export {
  AppTextField,
  type AppTextFieldProps,
  type KeyboardType,
  type InputAction,
  type Insets,
} from './AppTextField';
export { TextEditingController, type TextSelection } from './TextEditingController';
export {
  digitsOnly,
  idCardChars,
  lengthLimit,
  applyFormatters,
  type InputFormatter,
} from './inputFormatters';
export { AppBackButton, AppCloseButton, collapsingBackButton } from './AppBackButton';
export { PickerSheetFrame } from './PickerSheetFrame';
export { DateWheels } from './DateWheels';
export { showBirthdayPicker } from './showBirthdayPicker';
export { birthdayBounds, birthdayFields, dayText, parseDayText, type BirthdayBounds } from './birthdayBounds';
export { AppTitleBar, AppBarTextAction } from './AppTitleBar';
