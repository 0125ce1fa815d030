import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import {
  CartesianGrid,
  Line,
  LineChart,
  ReferenceArea,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  type TooltipContentProps,
} from 'recharts';
import { readableShade } from '../../../medications/screens/readable-color';
import { chartTooltipLine, readingsChartLayout, readingsChartStyle } from '../../statistics/readings-chart';
import type { ChartLegendItem, ChartSeries, ReadingsChartInput } from '../../statistics/readings-chart';

export interface ReadingsChartProps extends ReadingsChartInput {
  /** Of the plot; every caller shows it 220 high. */
  readonly height?: number;
}

/** One data row as the chart reads it: the hours since the start and each series' value as `s0`, `s1`, …. */
type PlotRow = { readonly x: number } & Readonly<Record<string, number | undefined>>;

const seriesKey = (index: number) => `s${index}`;

// Above this text scale the axis labels grow so large that the chart leaves
// out those that would overlap; at ordinary sizes every label shows.
const thinLabelsAboveTextScale = 1.3;

/**
 * The readings of one period as a line chart: a line per series through its
 * points, the target band, the axes' labels from the shared geometry, a
 * tooltip and the legend. The plot runs left to right, as time does, inside
 * the right-to-left page; the legend reads right to left under it.
 */
export function ReadingsChart({
  series,
  start,
  end,
  period,
  targetBand,
  yLabelFormatter,
  height = readingsChartStyle.height,
}: ReadingsChartProps) {
  const theme = useTheme();
  // Callers keep their series and formatter while the readings stay the same.
  const layout = useMemo(
    () => readingsChartLayout({ series, start, end, period, targetBand, yLabelFormatter }),
    [series, start, end, period, targetBand, yLabelFormatter],
  );
  const rows = useMemo<readonly PlotRow[]>(
    () =>
      layout.kind === 'plot'
        ? layout.rows.map((row) =>
            Object.fromEntries([['x', row.x], ...row.values.map((value, index) => [seriesKey(index), value])]),
          )
        : [],
    [layout],
  );

  if (layout.kind === 'empty')
    return (
      <Box sx={{ height, display: 'grid', placeItems: 'center', px: 2 }}>
        <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{layout.text}</Typography>
      </Box>
    );

  const tickPx = 12 * theme.app.textScale;
  const tickStyle = { fontSize: tickPx, fill: theme.palette.text.secondary, fontFamily: theme.typography.fontFamily };
  const labelsByX = new Map(layout.timeTicks.map((tick) => [tick.x, tick.label]));
  const valueLabels = layout.valueTicks.map(layout.yLabel);
  // Wide enough for the longest value label: digits are about 0.6 em.
  const valueAxisWidth = Math.ceil(Math.max(...valueLabels.map((label) => label.length)) * tickPx * 0.62) + 10;
  const interval = theme.app.textScale > thinLabelsAboveTextScale ? 'preserveStartEnd' : 0;
  const surface = theme.palette.background.paper;

  return (
    <Box>
      <Box
        dir="ltr"
        sx={{
          height,
          // The chart takes the keyboard for moving through its points; a tap
          // gives it focus too, which must not leave a ring behind.
          '& .recharts-surface:focus, & .recharts-wrapper:focus': { outline: 'none' },
          '& .recharts-surface:focus-visible': {
            outline: `2px solid ${theme.palette.primary.main}`,
            outlineOffset: 2,
            borderRadius: 1,
          },
        }}
      >
        <ResponsiveContainer width="100%" height="100%">
          <LineChart data={rows as PlotRow[]} margin={{ top: 10, right: 14, bottom: 4, left: 0 }} title="مخطط القراءات">
            <CartesianGrid vertical={false} stroke={alpha(theme.palette.text.primary, 0.1)} />
            {layout.targetBand !== undefined && (
              <ReferenceArea
                y1={layout.targetBand.low}
                y2={layout.targetBand.high}
                fill={readingsChartStyle.bandColor}
                fillOpacity={readingsChartStyle.bandOpacity}
                stroke="none"
                ifOverflow="hidden"
              />
            )}
            <XAxis
              type="number"
              dataKey="x"
              domain={[...layout.timeDomain]}
              ticks={layout.timeTicks.map((tick) => tick.x)}
              tickFormatter={(x: number) => labelsByX.get(x) ?? ''}
              interval={interval}
              allowDataOverflow
              axisLine={false}
              tickLine={false}
              tick={tickStyle}
              height={tickPx * 1.6 + 8}
            />
            <YAxis
              type="number"
              orientation="left"
              domain={[...layout.valueDomain]}
              ticks={[...layout.valueTicks]}
              tickFormatter={(value: number) => layout.yLabel(value)}
              interval={interval}
              allowDataOverflow
              axisLine={false}
              tickLine={false}
              tick={tickStyle}
              width={valueAxisWidth}
            />
            <Tooltip
              content={(props) => (
                <ChartTooltip
                  active={props.active}
                  payload={props.payload}
                  series={layout.series}
                  yLabel={layout.yLabel}
                  surface={surface}
                />
              )}
              cursor={{ stroke: alpha(theme.palette.text.primary, 0.3) }}
              isAnimationActive={false}
            />
            {layout.series.map((series, index) => (
              <Line
                key={index}
                type="linear"
                dataKey={seriesKey(index)}
                name={series.name}
                stroke={series.color}
                strokeWidth={readingsChartStyle.lineWidth}
                {...(series.dashed ? { strokeDasharray: readingsChartStyle.dashPattern } : {})}
                dot={{ r: readingsChartStyle.dotRadius, fill: series.color, stroke: series.color, strokeWidth: 0 }}
                activeDot={{ r: readingsChartStyle.dotRadius + 1.5, fill: series.color, stroke: surface }}
                connectNulls
                animationDuration={readingsChartStyle.animationMs}
              />
            ))}
          </LineChart>
        </ResponsiveContainer>
      </Box>
      <ChartLegend items={layout.legend} />
    </Box>
  );
}

function ChartTooltip({
  active,
  payload,
  series,
  yLabel,
  surface,
}: Pick<TooltipContentProps, 'active' | 'payload'> & {
  readonly series: readonly ChartSeries[];
  readonly yLabel: (value: number) => string;
  readonly surface: string;
}) {
  const lines = (payload ?? []).flatMap((entry) => {
    const index = Number(String(entry.dataKey).slice(1));
    const line = series[index];
    return typeof entry.value === 'number' && line !== undefined ? [{ index, line, value: entry.value }] : [];
  });
  if (!active || lines.length === 0) return null;
  return (
    <Box
      dir="rtl"
      sx={{
        bgcolor: surface,
        border: 1,
        borderColor: 'divider',
        borderRadius: '10px',
        px: 1.25,
        py: 0.75,
        boxShadow: 2,
      }}
    >
      {lines.map(({ index, line, value }) => (
        <Typography
          key={index}
          variant="body2"
          // The series colour, darkened where it would not read on the surface.
          sx={{ fontWeight: 700, color: readableShade(line.color, surface) }}
        >
          {chartTooltipLine(line, value, yLabel)}
        </Typography>
      ))}
    </Box>
  );
}

function ChartLegend({ items }: { readonly items: readonly ChartLegendItem[] }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pt: 1, display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      {items.map((item) => (
        <Box component="li" key={item.text} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box aria-hidden sx={legendMark(item)} />
          <Typography variant="body2">{item.text}</Typography>
        </Box>
      ))}
    </Box>
  );
}

function legendMark(item: ChartLegendItem) {
  const color = alpha(item.color, item.opacity);
  // The band's mark is a block of its light green; a series' is a short bar, dashed like its line.
  if (item.opacity < 1) return { width: 18, height: 12, borderRadius: '3px', bgcolor: color };
  return {
    width: 18,
    height: 4,
    borderRadius: '2px',
    background: item.dashed ? `repeating-linear-gradient(to right, ${color} 0 6px, transparent 6px 10px)` : color,
  };
}
