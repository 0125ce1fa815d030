import AddRounded from '@mui/icons-material/AddRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import { Box, CircularProgress, Fab, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { clockProvider } from '../../common/clock';
import { useProvider } from '../../common/container/react';
import { EmptyState } from '../../common/ui/empty-state';
import { PageAppBar } from '../../common/ui/page-app-bar';
import { SectionTitle } from '../../common/ui/section-title';
import { useSnackbarClearance } from '../../common/ui/snackbar-host';
import { useNavigator, usePageVisible } from '../../common/navigation/navigator';
import { useTabPageSelected } from '../../common/navigation/tab-page';
import { medicationsStreamProvider } from '../../data/repositories/medications-repository';
import type { Medication } from '../model/medication';
import { LazyMedicationFormScreen as MedicationFormScreen } from './lazy-medication-form';
import { failureText, splitByFinished } from './medication-texts';
import { MedicationTile } from './medication-tile';
import { useElementHeight } from '../../common/ui/use-element-height';

/** "أدويتي": every medication with its schedule, the finished treatments last. */
export function MedicationsTab() {
  const theme = useTheme();
  const navigator = useNavigator();
  const medications = useProvider(medicationsStreamProvider);
  const now = useProvider(clockProvider);
  const navigationBar = theme.app.navigationBar;
  const addButtonArea = useRef<HTMLDivElement>(null);
  const addButtonAreaHeight = useElementHeight(addButtonArea);
  const pageVisible = usePageVisible();
  const tabSelected = useTabPageSelected();
  const shown = pageVisible && tabSelected;
  // Messages show above the add button, a little closer than its own margin.
  useSnackbarClearance(navigationBar.height + 14 + Math.max(0, addButtonAreaHeight - 8), shown);
  // The page fills the screen above the home navigation bar, so the button sits at its bottom.
  const navigationBarSpace = `${navigationBar.height + 4}px + max(env(safe-area-inset-bottom), 10px)`;

  return (
    <Box sx={{ minHeight: `calc(100dvh - (${navigationBarSpace}))`, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="أدويتي" />
      <Box sx={{ flex: 1, px: 2, pt: 1 }}>
        {medications.state === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        )}
        {medications.state === 'error' && (
          <Typography role="alert" sx={{ textAlign: 'center', py: 6, overflowWrap: 'anywhere' }}>
            {`خطأ: ${failureText(medications.error)}`}
          </Typography>
        )}
        {medications.state === 'data' && <MedicationList medications={medications.value} today={now()} />}
      </Box>
      {/* In the flow at the end of the page and sticky above the navigation bar: it never covers the last tile. */}
      <Box
        ref={addButtonArea}
        sx={{
          position: 'sticky',
          bottom: `calc(${navigationBarSpace})`,
          zIndex: 1,
          display: 'flex',
          justifyContent: 'flex-end',
          px: 2,
          pt: 2,
          pb: 2,
          pointerEvents: 'none',
        }}
      >
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void navigator.push(<MedicationFormScreen />)}
          sx={{
            pointerEvents: 'auto',
            height: 'auto',
            minHeight: 56,
            py: 1,
            px: 2.5,
            gap: 1,
            fontSize: theme.app.fontSize(15),
            fontWeight: 700,
          }}
        >
          <AddRounded aria-hidden />
          إضافة دواء
        </Fab>
      </Box>
    </Box>
  );
}

function MedicationList({ medications, today }: { readonly medications: readonly Medication[]; readonly today: Date }) {
  if (medications.length === 0) {
    return <EmptyState icon={MedicationRounded} title="لا توجد أدوية" message="اضغط على زر + لإضافة دواء." />;
  }
  const { current, finished } = splitByFinished(medications, today);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TileList medications={current} finished={false} />
      {finished.length > 0 && (
        <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <SectionTitle title="علاجات منتهية" />
          <TileList medications={finished} finished />
        </Box>
      )}
    </Box>
  );
}

function TileList({
  medications,
  finished,
}: {
  readonly medications: readonly Medication[];
  readonly finished: boolean;
}) {
  if (medications.length === 0) return null;
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {medications.map((medication) => (
        <Box component="li" key={medication.id ?? medication.name}>
          <MedicationTile medication={medication} finished={finished} />
        </Box>
      ))}
    </Box>
  );
}
