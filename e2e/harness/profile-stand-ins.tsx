// Test-only stand-ins for what the health profile screens open but do not
// own: the measurement reminder pages, and the senior home's help sheet and
// quick-call row.
import { Box, Button, Drawer, Typography } from '@mui/material';
import { useState } from 'react';
import { dataOr } from '../../src/common/container/container';
import { useProvider } from '../../src/common/container/react';
import { useNavigator } from '../../src/common/navigation/navigator';
import { PageAppBar } from '../../src/common/ui/page-app-bar';
import { emergencyContactsStreamProvider } from '../../src/data/repositories/profile-repository';
import { MeasurementKind } from '../../src/records/model/measurement-reminder';
import { buildEmergencyContactTile, buildHelpRequestPanel } from '../../src/records/screens/profile/entry-points';
import type { MeasurementReminderPages } from '../../src/records/screens/profile/measurement-reminder-pages';

function StandInPage({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <PageAppBar title={title} onBack={() => navigator.pop()} />
      <Typography sx={{ p: 2 }}>صفحة بديلة للاختبار</Typography>
    </Box>
  );
}

export const standInReminderPages: MeasurementReminderPages = {
  remindersScreen: () => <StandInPage title="قائمة تذكيرات القياس (بديلة)" />,
  newReminderForm: (kind) => <StandInPage title={`نموذج تذكير جديد: ${MeasurementKind.label(kind)}`} />,
};

/** The senior home's "طلب المساعدة" button and the sheet it opens. */
export function HelpSheetPage() {
  const navigator = useNavigator();
  const [open, setOpen] = useState(true);
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <PageAppBar title="الرئيسية (بديلة)" onBack={() => navigator.pop()} />
      <Box sx={{ p: 2 }}>
        <Button variant="contained" onClick={() => setOpen(true)}>
          طلب المساعدة
        </Button>
      </Box>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-label': 'طلب المساعدة',
            sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100dvh' },
          },
        }}
      >
        {buildHelpRequestPanel()}
      </Drawer>
    </Box>
  );
}

/** A relative as no save would have left it: its number must not become a link. */
const unsavedContact = { name: 'رقم غير محفوظ', relation: null, phone: '050 12-34' };

/** The senior home's quick-call row: a tile for each relative, and one for a number that did not come from the store. */
export function QuickCallPage() {
  const navigator = useNavigator();
  const contacts = dataOr(useProvider(emergencyContactsStreamProvider), []);
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <PageAppBar title="الاتصال السريع (بديلة)" onBack={() => navigator.pop()} />
      <Box sx={{ p: 2 }}>
        {contacts.map((contact) => (
          <Box key={contact.id}>{buildEmergencyContactTile({ contact })}</Box>
        ))}
        {buildEmergencyContactTile({ contact: unsavedContact })}
      </Box>
    </Box>
  );
}
