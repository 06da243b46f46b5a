/*
 * Draws the dashboard's daily figures on a canvas with Chart.js. React owns only the canvas
 * element; an effect builds the chart on it, and tears it down and builds it anew whenever a
 * different `days` array arrives.
 */
import { useEffect, useRef } from 'react';
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import type { DashboardDay } from '@mv/contract';
import { rupees, shortDate } from '../lib/format';

// Chart.js finds these parts by name at run time, and building a chart with an unregistered one
// throws. The line parts are needed although the chart is of type bar, because the GGR dataset
// sets its own type.
Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Legend,
  Tooltip,
);

/** The last 14 IST days: deposits and withdrawals as bars, gross gaming revenue as a line. */
export function DaysChart({ days }: { days: DashboardDay[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current) return;
    // GGR can fall below zero: stakes of 100 and payouts of 150 give −50. beginAtZero keeps zero
    // on the axis and still lets it reach down to such values.
    const chart = new Chart(canvas.current, {
      type: 'bar',
      data: {
        labels: days.map((d) => shortDate(d.date)),
        datasets: [
          {
            type: 'line',
            label: 'GGR',
            data: days.map((d) => d.ggr),
            borderColor: '#7c3aed',
            backgroundColor: '#7c3aed',
            tension: 0.2,
          },
          { label: 'Deposits', data: days.map((d) => d.deposits), backgroundColor: '#22c55e' },
          { label: 'Withdrawals', data: days.map((d) => d.withdrawals), backgroundColor: '#f59e0b' },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        plugins: { tooltip: { callbacks: { label: (item) => `${item.dataset.label}: ${rupees(Number(item.raw))}` } } },
        scales: {
          y: {
            beginAtZero: true,
            ticks: { precision: 0, callback: (value) => `₹${Number(value).toLocaleString('en-IN')}` },
          },
        },
      },
    });
    // Chart.js refuses a canvas that another chart still holds, so the old one must go before the
    // effect runs again.
    return () => chart.destroy();
  }, [days]);
  return (
    <div className="chart" data-testid="days-chart">
      <canvas
        ref={canvas}
        role="img"
        aria-label="Deposits, withdrawals and gross gaming revenue over the last 14 days"
      />
    </div>
  );
}
