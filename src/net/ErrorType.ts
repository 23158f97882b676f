export { ErrorType } from '#/app/enums';
