import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  LinearScale,
  Tooltip,
  type ChartConfiguration,
  type ChartType,
} from 'chart.js';
import { useEffect, useRef } from 'react';

// only the parts these two charts draw with, so the rest of the library stays out of the bundle
Chart.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  DoughnutController,
  LinearScale,
  Tooltip,
);

/** The theme's colours a chart draws its text and grid lines in. */
export interface ChartInk {
  text: string;
  grid: string;
}

/**
 * A canvas drawing `config`, redrawn in place whenever the config changes. The canvas is one
 * picture to assistive technology: `label` says what it shows, and the figures are given in words
 * beside it.
 */
export function ChartCanvas<T extends ChartType>({
  config,
  label,
  height,
}: {
  config: ChartConfiguration<T>;
  label: string;
  height: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<T> | null>(null);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    if (!chart.current) {
      chart.current = new Chart(element, config);
      return;
    }
    chart.current.data = config.data;
    if (config.options) chart.current.options = config.options;
    chart.current.update();
  }, [config]);

  useEffect(
    () => () => {
      chart.current?.destroy();
      chart.current = null;
    },
    [],
  );

  return (
    <div style={{ position: 'relative', height }}>
      <canvas ref={canvas} role="img" aria-label={label} />
    </div>
  );
}
