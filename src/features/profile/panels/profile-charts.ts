import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
} from 'chart.js';
import type { ChartRecord } from '../data/profile-records';

// Only what the dashboard's two charts draw; the rest of Chart.js stays out of the bundle.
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

const PRIMARY = '#3880ff';
const PRIMARY_FILL = 'rgba(56, 128, 255, 0.55)';
const ACCENT = '#6a4fd8';
/** Category labels longer than this are cut short, so the axis leaves room for the chart. */
const LABEL_CHARACTERS = 12;

function shortLabel(label: string): string {
  return label.length > LABEL_CHARACTERS ? `${label.slice(0, LABEL_CHARACTERS - 1)}…` : label;
}

/**
 * The charts' text takes the colour of the text around the canvas, and their grid a faint
 * shade of it, so both read in the light and the dark look.
 */
function inkOf(canvas: HTMLCanvasElement): { text: string; grid: string } {
  const text = getComputedStyle(canvas).color || '#666666';
  const channels = text.match(/\d+(\.\d+)?/g);
  const grid = channels ? `rgba(${channels.slice(0, 3).join(', ')}, 0.15)` : 'rgba(0, 0, 0, 0.1)';
  return { text, grid };
}

/** Axes shared by both charts: values from zero, category labels cut short and slanted. */
function axes(ink: { text: string; grid: string }) {
  return {
    y: { beginAtZero: true, ticks: { color: ink.text }, grid: { color: ink.grid } },
    x: {
      grid: { color: ink.grid },
      ticks: {
        color: ink.text,
        autoSkip: true,
        maxRotation: 50,
        callback(this: { getLabelForValue(value: number): string }, value: string | number) {
          return shortLabel(this.getLabelForValue(Number(value)));
        },
      },
    },
  };
}

/** The quiz chart: one bar per quiz with its marks, the value axis from zero. */
export function drawQuizChart(
  canvas: HTMLCanvasElement,
  record: ChartRecord,
  label: string,
): Chart {
  return new Chart(canvas, {
    type: 'bar',
    data: {
      labels: record.labels,
      datasets: [
        {
          label,
          data: record.data,
          backgroundColor: PRIMARY_FILL,
          borderColor: PRIMARY,
          borderWidth: 1,
          borderRadius: 4,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      color: inkOf(canvas).text,
      scales: axes(inkOf(canvas)),
    },
  });
}

/** The course chart: the progress of each course as an open, slightly curved line. */
export function drawCourseChart(
  canvas: HTMLCanvasElement,
  record: ChartRecord,
  label: string,
): Chart {
  return new Chart(canvas, {
    type: 'line',
    data: {
      labels: record.labels,
      datasets: [
        {
          label,
          data: record.data,
          fill: false,
          tension: 0.1,
          borderColor: ACCENT,
          backgroundColor: ACCENT,
          pointRadius: 1,
          pointHoverRadius: 5,
          pointHitRadius: 10,
          spanGaps: false,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      color: inkOf(canvas).text,
      scales: axes(inkOf(canvas)),
    },
  });
}
