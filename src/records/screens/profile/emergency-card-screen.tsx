/*
 * Draws a full page from two independent streams, the composed card and the settings, and passes
 * both down once they have data. The view gets only the card, while the QR section also needs the
 * fields consented to in the settings, so the body waits for both. Until then it shows one
 * spinner, or one error text if either stream failed. The app bar sits outside that choice, so
 * going back and editing the health profile work in every state.
 */
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useProvider } from '../../../common/container/react';
import { failureText } from '../../../common/format/text';
import { useNavigator } from '../../../common/navigation/navigator';
import { AppBarAction, PageAppBar } from '../../../common/ui/page-app-bar';
import { useOpensAtTop } from '../../../common/ui/use-opens-at-top';
import { settingsStreamProvider } from '../../../data/settings/settings-repository';
import { emergencyCardProvider } from '../../services/emergency-card-provider';
import { EmergencyCardView } from './emergency-card-view';
import { EmergencyQrSection } from './emergency-qr-section';
import { HealthProfileScreen } from './health-profile-screen';
import { measurementReminderPages, type MeasurementReminderPages } from './measurement-reminder-pages';

export interface EmergencyCardScreenProps {
  /** Passed on to the health profile its edit action opens. */
  readonly reminderPages?: MeasurementReminderPages;
}

/** "البطاقة الطبية للطوارئ": the card of the current profile, and under it its QR code. */
export function EmergencyCardScreen({ reminderPages = measurementReminderPages }: EmergencyCardScreenProps) {
  const navigator = useNavigator();
  useOpensAtTop();
  const card = useProvider(emergencyCardProvider);
  const settings = useProvider(settingsStreamProvider);
  // Folds two possible errors into one, the card's first when both failed. It is tested before the
  // loading state below, so a card error shows at once even while the settings are still loading,
  // and a settings error hides a card that has already arrived.
  const failure = card.state === 'error' ? card.error : settings.state === 'error' ? settings.error : null;

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar
        title="البطاقة الطبية للطوارئ"
        onBack={() => navigator.pop()}
        action={
          <AppBarAction
            label="تعديل الملف الصحي"
            icon={<EditNoteRounded />}
            onClick={() => void navigator.push(<HealthProfileScreen reminderPages={reminderPages} />)}
          />
        }
      />
      <Box component="main" sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {failure !== null ? (
          <Typography role="alert" sx={{ textAlign: 'center', py: 6, overflowWrap: 'anywhere' }}>
            {`تعذرت قراءة البطاقة: ${failureText(failure)}`}
          </Typography>
        ) : card.state !== 'data' || settings.state !== 'data' ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        ) : (
          <>
            <EmergencyCardView card={card.value} />
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
              رمز QR للبطاقة
            </Typography>
            <EmergencyQrSection card={card.value} consentedFields={settings.value.emergencyQrFields} />
          </>
        )}
      </Box>
    </Box>
  );
}
