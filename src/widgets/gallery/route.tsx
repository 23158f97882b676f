/**
 * The widget gallery for the browser tests, reached as "/__test/widgets" only in
 * builds with test hooks. Its code is a separate chunk that no normal build loads.
 */
import { lazy, Suspense } from 'react';

const Gallery = lazy(() => import('./WidgetGalleryPage'));

export function WidgetGalleryRoute() {
  return (
    <Suspense fallback={null}>
      <Gallery />
    </Suspense>
  );
}
