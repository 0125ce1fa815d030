// Draws the report chart as vector content: grid, axes, lines, dots, tick
// labels, and the legend below. The chart itself is laid out left to right
// (time runs rightwards on the right-to-left page); the legend runs right to
// left like the page.

import type { CanvasElement, Column, Content } from 'pdfmake/interfaces';
import type { TextMeasurer } from '../bidi/text-measurer';
import { measureText } from '../bidi/text-layer';
import { renderText } from '../layout/pdf-text';
import type { SizedContent } from '../layout/pdf-text';
import { reportText } from '../layout/report-blocks';
import { REPORT_COLORS, REPORT_TEXT_SIZES } from '../layout/report-theme';
import { wrapRows } from '../layout/wrap-rows';
import type { ReportChartLayout } from './report-chart';

export const CHART_HEIGHT = 170;
const LABEL_GAP = 4;
const TOP_ROOM = 6;
const DOT_RADIUS = 1.25;
const LEGEND = { gapAbove: 4, entryGap: 12, barWidth: 12, barHeight: 3, barGap: 4 } as const;

function axisLabel(text: string, measurer: TextMeasurer): SizedContent {
  const block = reportText(text, { size: REPORT_TEXT_SIZES.chartAxis, direction: 'ltr' });
  return renderText(block, measureText(text, block, measurer).natural, measurer);
}

/** Content placed at (x, y) from the chart's top left, out of the flow. */
function placed(label: SizedContent, x: number, y: number): Content {
  return { relativePosition: { x, y }, stack: [label.content] };
}

export function drawReportChart(chart: ReportChartLayout, width: number, measurer: TextMeasurer): Content {
  const { valueAxis, timeAxis } = chart;
  const valueLabels = valueAxis.ticks.map((tick) => axisLabel(tick.label, measurer));
  const timeLabels = timeAxis.ticks.map((tick) => axisLabel(tick.label, measurer));
  const labelHeight = Math.max(...[...valueLabels, ...timeLabels].map((label) => label.height));
  const lastTimeLabel = timeLabels[timeLabels.length - 1]!;

  const left = Math.max(...valueLabels.map((label) => label.width)) + LABEL_GAP;
  const right = width - lastTimeLabel.width / 2;
  const top = TOP_ROOM;
  const bottom = CHART_HEIGHT - labelHeight - LABEL_GAP;
  // The axes run to hi and to the last day, so every reading of the period is inside.
  const xAt = (day: number) => left + (day / timeAxis.days) * (right - left);
  const yAt = (value: number) => bottom - ((value - valueAxis.lo) / (valueAxis.hi - valueAxis.lo)) * (bottom - top);

  const grid: CanvasElement[] = valueAxis.ticks.map((tick) => ({
    type: 'line',
    x1: left,
    y1: yAt(tick.value),
    x2: right,
    y2: yAt(tick.value),
    lineWidth: 0.5,
    lineColor: REPORT_COLORS.chartGrid,
  }));
  const axes: CanvasElement[] = [
    { type: 'line', x1: left, y1: top, x2: left, y2: bottom, lineWidth: 1, lineColor: REPORT_COLORS.text },
    { type: 'line', x1: left, y1: bottom, x2: right, y2: bottom, lineWidth: 1, lineColor: REPORT_COLORS.text },
  ];
  const series: CanvasElement[] = chart.lines.flatMap((line) => {
    const points = line.points.map((point) => ({ x: xAt(point.x), y: yAt(point.y) }));
    const path: CanvasElement[] =
      points.length < 2
        ? []
        : [{ type: 'polyline', points, lineWidth: 1.5, lineColor: line.color, lineCap: 'round', lineJoin: 'round' }];
    const dots: CanvasElement[] = points.map((point) => ({
      type: 'ellipse',
      x: point.x,
      y: point.y,
      r1: DOT_RADIUS,
      r2: DOT_RADIUS,
      color: line.color,
    }));
    return [...path, ...dots];
  });

  const labels = [
    ...valueAxis.ticks.map((tick, index) => {
      const label = valueLabels[index]!;
      return placed(label, left - LABEL_GAP - label.width, yAt(tick.value) - label.height / 2);
    }),
    ...timeAxis.ticks.map((tick, index) => {
      const label = timeLabels[index]!;
      const x = Math.min(Math.max(0, xAt(tick.value) - label.width / 2), width - label.width);
      return placed(label, x, bottom + LABEL_GAP);
    }),
  ];

  return {
    unbreakable: true,
    stack: [
      ...labels,
      { canvas: [...grid, ...axes, ...series] },
      // The canvas ends at the time axis; the room of the time labels below it completes the chart's height.
      { stack: [], margin: [0, CHART_HEIGHT - bottom, 0, 0] },
      drawLegend(chart, width, measurer),
    ],
  };
}

function drawLegend(chart: ReportChartLayout, width: number, measurer: TextMeasurer): Content {
  const entries = chart.lines.map((line) => {
    const label = renderText(
      reportText(line.label, { size: REPORT_TEXT_SIZES.chartLegend }),
      width - LEGEND.barWidth - LEGEND.barGap,
      measurer,
    );
    const bar: CanvasElement = {
      type: 'rect',
      x: 0,
      y: (label.height - LEGEND.barHeight) / 2,
      w: LEGEND.barWidth,
      h: LEGEND.barHeight,
      color: line.color,
    };
    // Right to left: the bar at the start, then the gap, then the label.
    const columns: Column[] = [
      { width: label.width, stack: [label.content] },
      { width: LEGEND.barGap, stack: [] },
      { width: LEGEND.barWidth, canvas: [bar] },
    ];
    return { width: label.width + LEGEND.barGap + LEGEND.barWidth, columns };
  });
  const rows = wrapRows(entries, width, LEGEND.entryGap);
  return {
    margin: [0, LEGEND.gapAbove, 0, 0],
    stack: rows.map((row) => ({
      columnGap: LEGEND.entryGap,
      // Centred: equal spacers on both sides; the first entry is the rightmost.
      columns: [
        { width: '*', stack: [] },
        ...[...row].reverse().map((entry): Column => ({ width: entry.width, columns: entry.columns, columnGap: 0 })),
        { width: '*', stack: [] },
      ],
    })),
  };
}
