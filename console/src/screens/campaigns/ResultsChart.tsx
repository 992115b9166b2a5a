import { useCallback, useEffect, useState } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { DayFigures, Figure } from '@/services/api';

const LINES: readonly { figure: Figure; label: string; colour: string }[] = [
  { figure: 'impressions', label: 'Impressions', colour: '#5b2a9e' },
  { figure: 'gamesStarted', label: 'Games started', colour: '#1a5fd0' },
  { figure: 'wins', label: 'Wins', colour: '#1e6b34' },
  { figure: 'claims', label: 'Claims', colour: '#a35200' },
  { figure: 'redemptions', label: 'Redemptions', colour: '#a3182b' },
];

const HEIGHT = 280;
const DAY_SECONDS = 86_400;

/** The figures per day as lines; the table beside it holds the same numbers for reading. Loaded only with the results. */
export default function ResultsChart({ days }: { days: DayFigures[] }) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const holdChart = useCallback((element: HTMLDivElement | null) => setBox(element), []);

  useEffect(() => {
    if (!box) return;
    // Days are UTC days: their axis is read in UTC too, whatever the reader's zone.
    const seconds = days.map((day) => Date.parse(`${day.day}T00:00:00Z`) / 1000);
    const chart = new uPlot(
      {
        width: box.clientWidth,
        height: HEIGHT,
        tzDate: (ts) => uPlot.tzDate(new Date(ts * 1000), 'Etc/UTC'),
        legend: { show: false },
        cursor: { show: false },
        // The days shown and one either side, so that a single day sits inside the axis rather than across years of it.
        scales: { x: { time: true, auto: false, range: [seconds[0] - DAY_SECONDS, seconds[seconds.length - 1] + DAY_SECONDS] } },
        axes: [{ stroke: '#1d1b24' }, { stroke: '#1d1b24' }],
        series: [{}, ...LINES.map((line) => ({ label: line.label, stroke: line.colour, width: 2, points: { show: days.length < 40 } }))],
      },
      [seconds, ...LINES.map((line) => days.map((day) => day[line.figure]))],
      box,
    );
    const fit = new ResizeObserver(() => chart.setSize({ width: box.clientWidth, height: HEIGHT }));
    fit.observe(box);
    return () => {
      fit.disconnect();
      chart.destroy();
    };
  }, [box, days]);

  return (
    <figure className="card results-chart">
      <div ref={holdChart} aria-hidden="true" />
      <figcaption>
        <ul className="chart-legend">
          {LINES.map((line) => (
            <li key={line.figure}>
              <span className={`swatch swatch-${line.figure}`} aria-hidden="true" />
              {line.label}
            </li>
          ))}
        </ul>
        Per day, in UTC. The table below holds the numbers.
      </figcaption>
    </figure>
  );
}
