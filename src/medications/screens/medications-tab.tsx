/*
 * Draws the medications page from two providers: the stream of medications and the clock. The
 * stream's state picks one body, a spinner, an error message or the list, while the title bar and
 * the add button stay in every state. Once data is there, the list is split by today's date into
 * current and finished treatments, and both halves go through the same tile list. Adding a
 * medication pushes the form onto the navigator.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { clockProvider } from '../../common/clock';
import { useProvider } from '../../common/container/react';
import { AddButtonBar } from '../../common/ui/add-button-bar';
import { EmptyState } from '../../common/ui/empty-state';
import { PageAppBar } from '../../common/ui/page-app-bar';
import { SectionTitle } from '../../common/ui/section-title';
import { useNavigator } from '../../common/navigation/navigator';
import { medicationsStreamProvider } from '../../data/repositories/medications-repository';
import type { Medication } from '../model/medication';
import { LazyMedicationFormScreen as MedicationFormScreen } from './lazy-medication-form';
import { failureText, splitByFinished } from './medication-texts';
import { MedicationTile } from './medication-tile';

/** "أدويتي": every medication with its schedule, the finished treatments last. */
export function MedicationsTab() {
  const theme = useTheme();
  const navigator = useNavigator();
  const medications = useProvider(medicationsStreamProvider);
  // The clock provider gives a function, not a date. It is called while rendering data, so the
  // split uses the time of the latest render.
  const now = useProvider(clockProvider);
  // The bar's height feeds both values below, and their 4 and 10 must stay in step. With a height
  // of 64 and no inset, both come to 78 px.
  const navigationBar = theme.app.navigationBar;
  // The page fills the screen above the home navigation bar, so the add button sits at its bottom.
  const navigationBarSpace = `${navigationBar.height + 4}px + max(env(safe-area-inset-bottom), 10px)`;
  // The same space in px for the messages, as on a device without a bottom inset.
  const navigationBarPx = navigationBar.height + 4 + 10;

  // The inner parentheses in calc matter: the space is itself a sum, and without them its second
  // term would be added to the page height instead of subtracted.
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
      <AddButtonBar
        label="إضافة دواء"
        icon={AddRounded}
        onAdd={() => void navigator.push(<MedicationFormScreen />)}
        above={{ space: navigationBarSpace, px: navigationBarPx }}
      />
    </Box>
  );
}

function MedicationList({ medications, today }: { readonly medications: readonly Medication[]; readonly today: Date }) {
  // Returns before the split, as an empty list would otherwise leave the page blank.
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

/**
 * The finished flag is the same for the whole list and is handed on to each tile. A medication
 * without an id is keyed by its name, so such names must differ within one list.
 */
function TileList({
  medications,
  finished,
}: {
  readonly medications: readonly Medication[];
  readonly finished: boolean;
}) {
  // Reached when every treatment is finished: no empty list element is left above the finished
  // section to take up a gap.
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
