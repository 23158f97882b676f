export { DialogMessage } from '#/widgets/overlay/DialogMessage';
