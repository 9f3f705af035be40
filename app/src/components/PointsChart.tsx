import type { PointsHistoryAnswer } from '@pitchwise/contract';
import { Platform, ScrollView, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';
import { translate } from '../localization';
import { useFontScale } from './fontScale';
import { Info } from './Info';
import { useRowsGrow } from './listLayout';
import { Paragraph } from './Paragraph';
import { themedStyles, useColors } from './theme';

export interface PointsChartProps {
  history: PointsHistoryAnswer;
  /** The player's own key: their line is drawn bold in the active colour. */
  ownKey?: string;
  /**
   * The width the chart is fitted to: the chart itself gets 40 less, and its points are spaced
   * over 80 less.
   */
  width?: number;
}

// Quiet, distinct colours for the other members; the own line takes the active colour.
const palette = ['#3880ff', '#c77d00', '#8a4fff', '#d14', '#0f8b8d', '#7a6c5d', '#b0417a'];

/** Each member's running total over the match days, and the same numbers as a table. */
export function PointsChart({ history, ownKey, width = 300 }: PointsChartProps) {
  const colors = useColors();
  const styles = useStyles();
  // A long name ends in an ellipsis; where rows grow (a large text size, a narrow window) it wraps.
  const cut = useRowsGrow() ? undefined : 1;
  // The table's columns widen with the text size; the table scrolls sideways.
  const fontScale = useFontScale();
  const cellWidth = (base: number) => ({ width: base * fontScale });
  const { matchdays, members } = history;
  if (matchdays.length === 0) {
    return (
      <Paragraph center italic testID="pointsChartEmpty">
        {translate('group.chart.empty')}
      </Paragraph>
    );
  }
  const dayLabel = (day: number) => translate('group.chart.matchday', { matchday: day });
  let other = 0;
  const lines = members.map((m) => {
    const own = m.key === ownKey;
    const color = own ? colors.activeColor : palette[other++ % palette.length];
    return { member: m, own, color };
  });
  // The own line last, so that it is drawn over the others.
  const ordered = [...lines.filter((l) => !l.own), ...lines.filter((l) => l.own)];
  // The whole season fits the width: no scrolling inside the chart, and a label every few days.
  const spacing = Math.max(4, Math.floor((width - 80) / Math.max(1, matchdays.length - 1)));
  const labelEvery = Math.ceil((matchdays.length * 28) / Math.max(1, width - 80));
  // The library gives each day's label the width of one step: below a readable width (a narrow
  // or zoomed window) the days go unlabelled, and the table below names them.
  const labelled = spacing >= 14;

  return (
    <View testID="pointsChart">
      <Paragraph center bold>
        {translate('group.chart.title')}
      </Paragraph>
      {/* The table below carries the same numbers for screen readers; the browser hides by aria-hidden. */}
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <LineChart
          dataSet={ordered.map((l) => ({
            data: l.member.points.map((value, i) => ({
              value,
              label:
                labelled && l === ordered[0] && i % labelEvery === 0
                  ? String(matchdays[i])
                  : undefined,
            })),
            color: l.color,
            dataPointsColor: l.color,
            thickness: l.own ? 4 : 1.5,
            dataPointsRadius: l.own ? 4 : 2,
          }))}
          width={width - 40}
          height={160}
          spacing={spacing}
          initialSpacing={10}
          yAxisTextStyle={styles.axis}
          xAxisLabelTextStyle={styles.axis}
          yAxisColor={colors.lightColor}
          xAxisColor={colors.lightColor}
          rulesColor={colors.divider.primaryColor}
          isAnimated={false}
          disableScroll
          formatYLabel={(label: string) => String(Math.round(Number(label)))}
        />
      </View>
      <View style={styles.legend}>
        {lines.map((l) => (
          <View key={l.member.key} style={styles.legendItem}>
            <View
              style={[styles.swatch, { backgroundColor: l.color }, l.own && styles.ownSwatch]}
            />
            {/* A long name is cut with an ellipsis; the table below reads it whole to a
                screen reader. */}
            <Info small bold={l.own} numberOfLines={cut} style={styles.legendName}>
              {l.member.name}
            </Info>
          </View>
        ))}
      </View>
      <Paragraph center fontSize={12}>
        {translate('group.chart.table')}
      </Paragraph>
      {/* Focusable, so that a keyboard can scroll it too. */}
      <ScrollView horizontal focusable testID="pointsTable">
        <View role={web ? 'table' : undefined} aria-label={translate('group.chart.table')}>
          {/* Column headers, not a heading: a screen reader's list of headings keeps to the
              screen's titles. The rows below read their day with each number. */}
          <View style={styles.tableRow} role={web ? 'row' : undefined}>
            <Info
              small
              bold
              style={[styles.nameCell, cellWidth(90)]}
              role={web ? 'columnheader' : undefined}
            >
              {' '}
            </Info>
            {matchdays.map((day) => (
              <Info
                key={day}
                small
                bold
                style={[styles.cell, cellWidth(52)]}
                role={web ? 'columnheader' : undefined}
              >
                {dayLabel(day)}
              </Info>
            ))}
          </View>
          {lines.map((l) => (
            <View
              key={l.member.key}
              style={[styles.tableRow, l.own && styles.ownRow]}
              accessible
              accessibilityLabel={`${l.member.name}: ${l.member.points
                .map((p, i) => `${dayLabel(matchdays[i])} ${p}`)
                .join(', ')}`}
              testID="pointsTableRow"
              role={web ? 'row' : undefined}
            >
              <Info
                small
                bold={l.own}
                numberOfLines={cut}
                style={[styles.nameCell, cellWidth(90)]}
                role={web ? 'rowheader' : undefined}
              >
                {l.member.name}
              </Info>
              {l.member.points.map((p, i) => (
                <Info
                  key={matchdays[i]}
                  small
                  style={[styles.cell, cellWidth(52)]}
                  role={web ? 'cell' : undefined}
                >
                  {String(p)}
                </Info>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

// Only the browser has table roles; a phone reads each row as one element with its label.
const web = Platform.OS === 'web';

const useStyles = themedStyles((colors) => ({
  axis: { color: colors.lightColor, fontSize: 10 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginVertical: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 6 },
  swatch: { width: 12, height: 3, marginRight: 4 },
  ownSwatch: { height: 5 },
  tableRow: { flexDirection: 'row', alignItems: 'center' },
  ownRow: { backgroundColor: colors.button.secondaryBgColor },
  nameCell: { paddingHorizontal: 4 },
  legendName: { flexShrink: 1, maxWidth: 160 },
  cell: { textAlign: 'center' },
}));
