// The readings' entries of the screens test page: both screens, both forms,
// the screens with a stand-in report page behind their export button, and
// the two last-reading cards as the home screen shows them.
import { Box, Grid, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useProvider } from '../../src/common/container/react';
import { useNavigator } from '../../src/common/navigation/navigator';
import { PageAppBar } from '../../src/common/ui/page-app-bar';
import { bloodPressureStreamProvider, glucoseStreamProvider } from '../../src/data/repositories/readings-repositories';
import { settingsStreamProvider } from '../../src/data/settings/settings-repository';
import { useNow } from '../../src/medications/screens/dose-screen';
import { GlucoseUnit } from '../../src/records/model/glucose-unit';
import {
  BloodPressureLastReadingCard,
  buildBloodPressureForm,
  buildBloodPressureScreen,
  buildGlucoseForm,
  buildGlucoseScreen,
  GlucoseLastReadingCard,
} from '../../src/records/screens/readings/entry-points';
import type { ReportRequest } from '../../src/records/screens/readings/entry-points';

/** Stands in for the report screen: says what it was asked for. */
function ReportStandIn({ request }: { readonly request: ReportRequest }) {
  // The page was pushed by the screen with the export button, so going back pops to that screen.
  // The sections are spread into an array because `join` needs one.
  const navigator = useNavigator();
  return (
    <Box>
      <PageAppBar title="التقرير المطلوب" onBack={() => navigator.pop()} />
      <Typography sx={{ p: 2 }}>{`${request.days} يومًا: ${[...request.sections].join('، ')}`}</Typography>
    </Box>
  );
}

/**
 * Given to the two entries with a report; the plain entries leave it out, so both ways of opening
 * a readings screen can be tested.
 */
const reportPage = (request: ReportRequest) => <ReportStandIn request={request} />;

function LastReadingCards() {
  const navigator = useNavigator();
  // Both cards receive this same value, so they measure the age of their readings against one
  // moment.
  const now = useNow('clock');
  // The cards take the first element of each list. They get undefined while the stream has no data
  // as well as when the list is empty, so a card looks the same in both cases.
  const pressure = useProvider(bloodPressureStreamProvider);
  const sugar = useProvider(glucoseStreamProvider);
  const settings = useProvider(settingsStreamProvider);
  // Falls back to mg/dL until the settings have loaded, and also if loading them fails, so the
  // glucose card can be drawn right away and switches unit when the stored choice arrives.
  const unit = settings.state === 'data' ? settings.value.glucoseUnit : GlucoseUnit.mgdl;
  return (
    <Box>
      <PageAppBar title="بطاقات آخر قراءة" onBack={() => navigator.pop()} />
      <Grid container spacing={1.5} sx={{ p: 2 }}>
        <Grid size={6}>
          <BloodPressureLastReadingCard
            latest={pressure.state === 'data' ? pressure.value[0] : undefined}
            now={now}
            onTap={() => void navigator.push(buildBloodPressureScreen())}
          />
        </Grid>
        <Grid size={6}>
          <GlucoseLastReadingCard
            latest={sugar.state === 'data' ? sugar.value[0] : undefined}
            unit={unit}
            now={now}
            onTap={() => void navigator.push(buildGlucoseScreen())}
          />
        </Grid>
      </Grid>
    </Box>
  );
}

/**
 * The key is the name under which the test page offers the screen, so tests depend on the exact
 * text. The values are functions, so a screen is built when its entry is opened and not when this
 * module loads.
 */
export const readingsScreens: Readonly<Record<string, () => ReactNode>> = {
  'ضغط الدم': () => buildBloodPressureScreen(),
  'سكر الدم': () => buildGlucoseScreen(),
  'ضغط الدم مع التقرير': () => buildBloodPressureScreen({ reportPage }),
  'سكر الدم مع التقرير': () => buildGlucoseScreen({ reportPage }),
  'قراءة ضغط جديدة': () => buildBloodPressureForm(),
  'قراءة سكر جديدة': () => buildGlucoseForm(),
  'بطاقات آخر قراءة': () => <LastReadingCards />,
};
