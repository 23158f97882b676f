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
// showBirthdayPicker is imported from its own module: re-exported here it would ride in the
// first chunk with this index (and the date wheels with it).
export { birthdayBounds, birthdayFields, dayText, parseDayText, type BirthdayBounds } from './birthdayBounds';
export { AppTitleBar, AppBarTextAction } from './AppTitleBar';
