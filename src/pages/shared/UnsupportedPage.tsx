import { FallbackPage } from './FallbackPage';

/** Reached only by its path: a feature the web build cannot offer. */
export function UnsupportedPage() {
  return (
    <FallbackPage
      barTitle="501"
      title="不支持此功能"
      hint="网页或小程序不支持此功能，快去各大应用商店下载App吧"
      hintStyle={{ textAlign: 'center', marginLeft: 32, marginRight: 32 }}
    />
  );
}
