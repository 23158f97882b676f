export { ErrorType } from '#/core/enums';
