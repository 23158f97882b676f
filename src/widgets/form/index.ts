export {
  AppTextField,
  type AppTextFieldProps,
  type KeyboardType,
  type InputAction,
  type Insets,
} from './AppTextField';
export { TextEditingController, type TextSelection } from './TextEditingController';
export { digitsOnly, lengthLimit, applyFormatters, type InputFormatter } from './inputFormatters';
export { AppBackButton, AppCloseButton, collapsingBackButton } from './AppBackButton';
