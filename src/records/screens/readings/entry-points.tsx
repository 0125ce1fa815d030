// What other screens open and show of the readings: the two reading screens
// and the two forms as pages, and the last-reading cards of the home screen.
// The screens and the forms load with their first opening (the chart library
// and the pickers come with them); the cards are light and load with the home.
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { lazy, type ReactNode } from 'react';
import { LazyPage } from '../../../common/ui/lazy-page';
import { buildReportScreen } from '../../../report/screens/report-entry';
import type { GlucoseUnit } from '../../model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../../model/readings';
import { bloodPressureLastReadingFields, glucoseLastReadingFields } from '../../statistics/last-reading';
import { LastReadingCard } from './last-reading-card';
import type { LastReadingCardProps } from './last-reading-card';
import { LazyBloodPressureForm, LazyGlucoseForm } from './lazy-reading-forms';
import type { ReadingScreenProps, ReportPageBuilder } from './reading-screen-parts';

export type { ReportPageBuilder, ReportRequest } from './reading-screen-parts';
export { LastReadingCard } from './last-reading-card';

const BloodPressureScreen = lazy(async () => ({
  default: (await import('./blood-pressure-screen')).BloodPressureScreen,
}));
const GlucoseScreen = lazy(async () => ({ default: (await import('./glucose-screen')).GlucoseScreen }));

/** The export button's page: the report screen for that reading's section over the asked days. */
const reportScreenPage: ReportPageBuilder = ({ days, sections }) => buildReportScreen({ days, sections });

/** The blood-pressure screen, as a page to push; its export button opens the report screen unless told otherwise. */
export function buildBloodPressureScreen({ reportPage = reportScreenPage }: ReadingScreenProps = {}): ReactNode {
  return (
    <LazyPage>
      <BloodPressureScreen reportPage={reportPage} />
    </LazyPage>
  );
}

/** The glucose screen, as a page to push; its export button opens the report screen unless told otherwise. */
export function buildGlucoseScreen({ reportPage = reportScreenPage }: ReadingScreenProps = {}): ReactNode {
  return (
    <LazyPage>
      <GlucoseScreen reportPage={reportPage} />
    </LazyPage>
  );
}

/** The blood-pressure form for a new reading, as a page to push. */
export function buildBloodPressureForm(): ReactNode {
  return <LazyBloodPressureForm />;
}

/** The glucose form for a new reading, as a page to push. */
export function buildGlucoseForm(): ReactNode {
  return <LazyGlucoseForm />;
}

/** A last-reading card from its fields. */
export function buildLastReadingCard(props: LastReadingCardProps): ReactNode {
  return <LastReadingCard {...props} />;
}

/** The home screen's blood-pressure card: the latest reading or none. */
export function BloodPressureLastReadingCard({
  latest,
  now,
  onTap,
}: {
  readonly latest: BloodPressureReading | undefined;
  readonly now: Date;
  readonly onTap: () => void;
}) {
  return <LastReadingCard {...bloodPressureLastReadingFields(latest)} icon={FavoriteRounded} now={now} onTap={onTap} />;
}

/** The home screen's glucose card, in the display unit. */
export function GlucoseLastReadingCard({
  latest,
  unit,
  now,
  onTap,
}: {
  readonly latest: GlucoseReading | undefined;
  readonly unit: GlucoseUnit;
  readonly now: Date;
  readonly onTap: () => void;
}) {
  return (
    <LastReadingCard {...glucoseLastReadingFields(latest, unit)} icon={WaterDropRounded} now={now} onTap={onTap} />
  );
}
