import { lazy, Suspense } from 'react';
import type { PointsChartProps } from './PointsChart';
import { Spinner } from './Spinner';

// The chart library and its SVG layer load only when a chart is first shown,
// so the web build's first load does not carry them.
const Chart = lazy(() => import('./PointsChart').then((m) => ({ default: m.PointsChart })));

export function PointsChart(props: PointsChartProps) {
  return (
    <Suspense fallback={<Spinner />}>
      <Chart {...props} />
    </Suspense>
  );
}
