import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { z } from 'zod';

import { routeParam, useRouteParams } from '@/shell/routeParams';
import { Screen } from '@/shell/Screen';
import { SegmentedControl } from '@/shell/SegmentedControl';
import { useDrawnLater } from '@/shell/useDrawnLater';
import { climbCountQuery, keptLoggedDayBounds, spiderExposureQuery } from '@/store/climbQueries';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import { addDays, formatDayLabel, toDayKey } from '@/store/vocabulary/dayKeys';
import { AreaSchema } from '@/store/vocabulary/enumSchemas';
import { AREA_LABELS, AREA_ORDER, type Area } from '@/store/vocabulary/enums';
import { useDimensions } from '@/store/useDimensions';
import { useLiveQuery } from '@/store/engine/useLiveQuery';
import { cardLook } from '@/theme/cardLook';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { buildAreaSpiders } from './areaSpiders';
import { Histogram } from './Histogram';
import { RangeSlider } from './RangeSlider';
import { SpiderChart } from './SpiderChart';
import { spiderReport } from './spiderReport';
import {
  BREAKDOWN_HEADING,
  EVERY_DIMENSION_OFF,
  SPIDERS_SUBTITLE,
  SPIDERS_TITLE,
  untaggedCaption,
} from './spidersScreenText';
import { spiderDays, windowLength, windowOf, type DayOffsets } from './spiderWindow';

const CHART_SIZE = 300;

// A link that names two areas names none.
const SPIDERS_PARAMS = z.object({ area: routeParam(AreaSchema, 'absent') });

/**
 * One web per area over a window of days chosen with the slider, with its report and a
 * histogram of the same counts. The slider's scale (first logged day to today) is fixed when
 * the screen opens; both live queries are made again for every new window.
 */
export function Spiders() {
  // The webs and their reads come a render after the screen's frame: opening it, the frame with
  // the reads and the web in one render was a task of 52-71 ms.
  const bodyDrawn = useDrawnLater();
  return (
    <Screen title={SPIDERS_TITLE} subtitle={SPIDERS_SUBTITLE} gap="lg" showsVerticalScrollIndicator={false}>
      {bodyDrawn && <SpidersBody />}
    </Screen>
  );
}

function SpidersBody() {
  const db = useDatabase();
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { area } = useRouteParams(SPIDERS_PARAMS);

  const [days] = useState(() => spiderDays(toDayKey(new Date()), keptLoggedDayBounds(db)));
  const [range, setRange] = useState<DayOffsets>({ lower: 0, upper: days.span });
  const [selected, setSelected] = useState<Area>(() => area ?? AREA_ORDER[0]);
  // A new valid `area` while open moves the selection; an invalid one leaves it.
  const [seenArea, setSeenArea] = useState(area);
  if (area !== seenArea) {
    setSeenArea(area);
    if (area !== undefined) setSelected(area);
  }

  const window = windowOf(days.firstDay, range);
  const exposure = useLiveQuery((d) => spiderExposureQuery(d, window), [window.start, window.end]);
  const climbs = useLiveQuery((d) => climbCountQuery(d, window), [window.start, window.end]);
  const dimensions = useDimensions();

  const webs = useMemo(() => buildAreaSpiders(dimensions, exposure.data), [dimensions, exposure.data]);
  const shown = webs.find((web) => web.area === selected) ?? webs[0];
  const totalClimbs = climbs.data[0]?.count ?? 0;
  const spokeCount = shown?.labels.length ?? 0;
  const palette = theme.color.spider.palette;
  const colors = useMemo(() => palette.slice(0, spokeCount), [palette, spokeCount]);
  const segments = useMemo(() => webs.map((web) => ({ key: web.area, label: AREA_LABELS[web.area] })), [webs]);
  const onRangeChange = useCallback((lower: number, upper: number) => setRange({ lower, upper }), []);
  // The breakdown, at the foot of the screen, is drawn a render after the web, so opening the
  // screen is not one long task.
  const breakdownDrawn = useDrawnLater();

  const report =
    shown === undefined
      ? null
      : spiderReport(
          shown.labels.map((label, i) => ({ label, value: shown.values[i] ?? 0 })),
          totalClimbs,
          windowLength(window),
        );

  return shown === undefined ? (
    <View style={styles.card}>
      <Text style={styles.caption}>{EVERY_DIMENSION_OFF}</Text>
    </View>
  ) : (
    <>
      <SegmentedControl segments={segments} selected={shown.area} onSelect={setSelected} />

      <View style={[styles.card, styles.chartCard]}>
        {days.span >= 1 ? (
          <View style={styles.window}>
            <View style={styles.dayLabels}>
              <Text style={styles.dayLabel}>{formatDayLabel(window.start)}</Text>
              <Text style={styles.dayLabel}>{formatDayLabel(window.end)}</Text>
            </View>
            <RangeSlider
              min={0}
              max={days.span}
              lower={range.lower}
              upper={range.upper}
              onChange={onRangeChange}
              valueText={(offset) => formatDayLabel(addDays(days.firstDay, offset))}
            />
          </View>
        ) : null}
        <SpiderChart values={shown.values} labels={shown.labels} colors={colors} size={CHART_SIZE} />
        {shown.total === 0 ? (
          <Text style={styles.caption}>{untaggedCaption(shown.area)}</Text>
        ) : report !== null ? (
          <Text style={styles.report}>{report}</Text>
        ) : null}
      </View>

      {breakdownDrawn && (
        <View style={styles.card}>
          <Text style={styles.heading}>{BREAKDOWN_HEADING}</Text>
          <Histogram labels={shown.labels} values={shown.values} colors={colors} />
        </View>
      )}
    </>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: {
      gap: theme.space.md,
      padding: theme.space.lg,
      ...cardLook(theme),
    },
    chartCard: { alignItems: 'stretch' },
    window: { gap: theme.space.sm },
    dayLabels: { flexDirection: 'row', justifyContent: 'space-between' },
    dayLabel: {
      fontSize: theme.fontSize.sm,
      fontWeight: '600',
      fontVariant: ['tabular-nums'],
      color: theme.color.text.primary,
    },
    caption: { fontSize: theme.fontSize.sm, color: theme.color.text.muted, textAlign: 'center' },
    report: {
      fontSize: theme.fontSize.md,
      fontWeight: '700',
      color: theme.color.text.primary,
      textAlign: 'center',
    },
    heading: {
      fontSize: theme.fontSize.xs,
      fontWeight: '700',
      letterSpacing: 0.5,
      textTransform: 'uppercase',
      color: theme.color.text.muted,
    },
  });
