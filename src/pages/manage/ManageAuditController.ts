import { BaseController } from '#/core/controller';

export const MANAGE_AUDIT_CONTROLLER_KEY = 'ManageAuditController';

/** The audit menu holds nothing; its controller only marks the route as open. */
export class ManageAuditController extends BaseController {}
