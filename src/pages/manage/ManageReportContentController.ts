/** "/manage/report/manageReportContent": the single reports filed against one item. */
import { ManageListController } from './ManageListController';
import { isJsonMap } from '#/net/readers';

export const MANAGE_REPORT_CONTENT_CONTROLLER_KEY = 'ManageReportContentController';

export class ManageReportContentController extends ManageListController {
  readonly reportType: number;
  readonly reportId: string;

  constructor(args: unknown) {
    super({
      key: MANAGE_REPORT_CONTENT_CONTROLLER_KEY,
      endpoint: '/internal/User/ReportContentList',
      dataKey: 'reports',
      idKey: null,
    });
    // Read strictly: a kind that is not a whole number or an id that is not a text is a caller's fault.
    const type = isJsonMap(args) ? args.reportType : undefined;
    const id = isJsonMap(args) ? args.reportId : undefined;
    if (typeof type !== 'number' || !Number.isInteger(type)) throw new Error('reportType must be an integer');
    if (typeof id !== 'string') throw new Error('reportId must be a text');
    this.reportType = type;
    this.reportId = id;
  }

  override requestBody(): Record<string, unknown> {
    return { reportType: this.reportType, reportId: this.reportId, ...super.requestBody() };
  }
}
