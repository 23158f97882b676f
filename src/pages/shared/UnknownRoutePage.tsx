import { FallbackPage } from './FallbackPage';

/** Shown for a route name the table does not hold. */
export function UnknownRoutePage() {
  return <FallbackPage barTitle="404" title="页面未找到" hint="打开失败，快去反馈这个问题吧" />;
}
