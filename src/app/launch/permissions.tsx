export {
  requestPermissionsWithDialog,
  requestPermissionWithReason,
} from '#/services/permissions/permissions';
