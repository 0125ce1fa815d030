import CallRounded from '@mui/icons-material/CallRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import { Box, Button, ButtonBase, Divider, Fab, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { dataOr } from '../../../common/container/container';
import { useProvider } from '../../../common/container/react';
import { isolateLtr } from '../../../common/format/text';
import { useNavigator, usePageVisible } from '../../../common/navigation/navigator';
import { BidiText } from '../../../common/ui/bidi-text';
import { PageAppBar } from '../../../common/ui/page-app-bar';
import { useOpensAtTop } from '../../../common/ui/use-opens-at-top';
import { semanticColors } from '../../../common/ui/semantic-colors';
import { visuallyHidden } from '../../../common/ui/visually-hidden';
import { useSnackbar, useSnackbarClearance } from '../../../common/ui/snackbar-host';
import { emergencyContactsStreamProvider } from '../../../data/repositories/profile-repository';
import { useElementHeight } from '../../../common/ui/use-element-height';
import type { EmergencyContact } from '../../model/health-profile';
import { contactInitial, helpCallTargets, relativeCallTargets, type CallTarget } from '../../rules/call-targets';
import { phoneDialerProvider } from '../../services/phone-dialer';
import { useEmergencyContactForm } from './profile-item-dialog';

const teal = semanticColors.takenTeal;
const emergencyRed = semanticColors.destructiveRed;

/** Shown when a number cannot be dialled; the number is shown so it can be dialled by hand. */
export function dialFailedMessage(phone: string): string {
  return `تعذّر فتح تطبيق الهاتف. الرقم: ${isolateLtr(phone)}`;
}

/**
 * A control that calls `phone`: a tel: link the phone app takes over, built
 * through the dialer from the number checked at this moment. A number that
 * must not be dialled gets a button that says the call could not be made.
 */
function CallLink({
  phone,
  sx,
  children,
}: {
  readonly phone: string;
  readonly sx: object;
  /** What it shows; the control is announced as "اتصال بـ " and this. */
  readonly children: ReactNode;
}) {
  const dialer = useProvider(phoneDialerProvider);
  const snackbar = useSnackbar();
  const link = dialer.callLink(phone);
  // Announced before what is shown, so the name holds every word on the control.
  const content = (
    <>
      <Box component="span" sx={visuallyHidden}>
        {'اتصال بـ '}
      </Box>
      {children}
    </>
  );
  if (link === null) {
    return (
      <ButtonBase onClick={() => snackbar.showMessage(dialFailedMessage(phone))} sx={sx}>
        {content}
      </ButtonBase>
    );
  }
  return (
    <ButtonBase component="a" href={link} sx={sx}>
      {content}
    </ButtonBase>
  );
}

export interface CallButtonProps {
  /** The person or service to call. */
  readonly label: string;
  /** A relative's relation; null for none. */
  readonly subtitle: string | null;
  readonly phone: string;
  /** Drawn in the emergency red rather than teal. */
  readonly emergency: boolean;
}

/** A large call control: a badge with the call icon, the label, and the subtitle with the number. */
export function CallButton({ label, subtitle, phone, emergency }: CallButtonProps) {
  const theme = useTheme();
  const color = emergency ? emergencyRed : teal;
  return (
    <CallLink
      phone={phone}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        p: 1.5,
        mb: 1.25,
        borderRadius: '16px',
        bgcolor: alpha(color, theme.palette.mode === 'light' ? 0.12 : 0.24),
        color: 'text.primary',
        textAlign: 'start',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: color,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CallRounded sx={{ color: '#FFFFFF', fontSize: 28 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: theme.app.fontSize(20), fontWeight: 800, overflowWrap: 'anywhere' }}>
          <BidiText text={label} />
        </Typography>
        <Typography sx={{ fontSize: theme.app.fontSize(16), overflowWrap: 'anywhere' }}>
          {subtitle === null ? (
            isolateLtr(phone)
          ) : (
            <>
              <BidiText text={subtitle} />
              {` • ${isolateLtr(phone)}`}
            </>
          )}
        </Typography>
      </Box>
    </CallLink>
  );
}

function CallTargetButton({ target }: { readonly target: CallTarget }) {
  return (
    <CallButton label={target.label} subtitle={target.subtitle} phone={target.phone} emergency={target.emergency} />
  );
}

/** The senior home's compact quick-call tile for one relative. */
export function EmergencyContactTile({ contact }: { readonly contact: EmergencyContact }) {
  const theme = useTheme();
  return (
    <CallLink
      phone={contact.phone}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        mb: 1.5,
        borderRadius: '22px',
        bgcolor: 'background.paper',
        color: 'text.primary',
        boxShadow: `0 1px 4px ${alpha(semanticColors.ink, 0.2)}`,
        textAlign: 'start',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: '#0B3C5D',
          color: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          // In pixels: the circle keeps its size at every text scale, so its letter must too.
          fontSize: 20,
          fontWeight: 700,
        }}
      >
        {contactInitial(contact.name)}
      </Box>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: theme.app.fontSize(19),
          fontWeight: 700,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        <BidiText text={contact.name} />
      </Typography>
      <CallRounded aria-hidden sx={{ color: teal }} />
    </CallLink>
  );
}

/** "طلب المساعدة": the relatives, then 911 and 997, for the content of a bottom sheet. */
export function HelpRequestPanel() {
  const theme = useTheme();
  const contacts = dataOr(useProvider(emergencyContactsStreamProvider), []);
  const addRelative = useEmergencyContactForm();
  const targets = helpCallTargets(contacts);
  const relatives = targets.filter((target) => !target.emergency);
  const emergencyNumbers = targets.filter((target) => target.emergency);
  return (
    <Box sx={{ p: 2, pb: 'max(env(safe-area-inset-bottom), 16px)' }}>
      <Typography component="h2" sx={{ fontSize: theme.app.fontSize(24), fontWeight: 800, mb: 0.5 }}>
        طلب المساعدة
      </Typography>
      <Typography sx={{ color: 'text.secondary', mb: 2 }}>اضغط على الشخص للاتصال به من تطبيق الهاتف.</Typography>
      {relatives.map((target, index) => (
        <CallTargetButton key={`relative-${index}`} target={target} />
      ))}
      {relatives.length === 0 && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<PersonAddRounded aria-hidden />}
          onClick={() => void addRelative()}
          sx={{ height: 'auto', py: 1 }}
        >
          أضف رقم أحد أقاربك
        </Button>
      )}
      <Divider sx={{ my: 1.5 }} />
      {emergencyNumbers.map((target) => (
        <CallTargetButton key={target.phone} target={target} />
      ))}
    </Box>
  );
}

export interface FamilyContactsScreenProps {
  /** The family card at the top of the list; it joins with the family screens. */
  readonly familyCard?: ReactNode;
}

/** "عائلتي": the relatives to call with one tap, and the way to add one. No emergency numbers here. */
export function FamilyContactsScreen({ familyCard = null }: FamilyContactsScreenProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  useOpensAtTop();
  const contacts = dataOr(useProvider(emergencyContactsStreamProvider), []);
  const addRelative = useEmergencyContactForm();
  const addButton = useRef<HTMLDivElement>(null);
  // Messages show above the add button.
  useSnackbarClearance(useElementHeight(addButton), usePageVisible());
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="عائلتي" onBack={() => navigator.pop()} />
      <Box component="main" sx={{ flex: 1, px: 2, pb: 12 }}>
        {familyCard}
        {contacts.length === 0 ? (
          <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: theme.app.fontSize(20), py: 6, px: 1 }}>
            أضف أرقام أبنائك أو أقاربك للاتصال بهم بضغطة واحدة.
          </Typography>
        ) : (
          relativeCallTargets(contacts).map((target, index) => <CallTargetButton key={index} target={target} />)
        )}
      </Box>
      <Box
        ref={addButton}
        sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 'max(env(safe-area-inset-bottom), 16px)', zIndex: 1 }}
      >
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void addRelative()}
          sx={{
            height: 'auto',
            minHeight: 56,
            py: 1,
            px: 2.5,
            gap: 1,
            fontSize: theme.app.fontSize(15),
            fontWeight: 700,
          }}
        >
          <PersonAddRounded aria-hidden />
          إضافة قريب
        </Fab>
      </Box>
    </Box>
  );
}
