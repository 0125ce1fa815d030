// The companion's side of the hub: the patients this phone follows, the way
// to follow another and the way to stop the service.

import ElderlyRounded from '@mui/icons-material/ElderlyRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { Avatar, Box, Button, Card, CardActionArea, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useId } from 'react';
import { useContainer } from '../../common/container/react';
import { useNavigator } from '../../common/navigation/navigator';
import { BidiText } from '../../common/ui/bidi-text';
import { familyStateProvider } from '../family-service';
import type { FamilyState } from '../model/family-state';
import { StopFamilyServiceButton } from './companions-section';
import { familyColors, ForwardChevron } from './family-screen-parts';
import { useOpenFollowPatient } from './follow-patient-screen';
import { FollowedPatientPage } from './followed-patient-page';

/**
 * Shows the links held in the given state and never loads them itself; a change becomes visible
 * when the state provider is invalidated and the parent passes a new state down. The hint card
 * appears only while no one is followed, whereas the buttons to follow someone and to stop the
 * service are there in both cases.
 */
export function FollowedPatientsSection({ state }: { readonly state: FamilyState }) {
  const theme = useTheme();
  const container = useContainer();
  const navigator = useNavigator();
  // Names the section after its visible heading for assistive technology.
  const headingId = useId();
  // The pages opened here may have changed the links (a follow, an unfollow): the hub reads them again.
  const reloadState = useCallback(() => container.invalidate(familyStateProvider), [container]);
  // The follow flow gets the reload as a callback, while the patient cards below call it
  // themselves once their page has closed. Because it is memoised on the container, the hook
  // receives the same function on each render as long as the container is the same.
  const openFollowPatient = useOpenFollowPatient(reloadState);
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: theme.app.fontSize(18) }}>
        من تتابعهم
      </Typography>
      {state.followed.length === 0 && (
        <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
          <QrCodeScannerRounded aria-hidden sx={{ fontSize: 36, color: 'text.secondary', flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" sx={{ fontWeight: 700 }}>
              لا تتابع أحدًا بعد
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              امسح رمز الدعوة من جوال والدك أو والدتك.
            </Typography>
          </Box>
        </Card>
      )}
      {state.followed.map((link) => (
        <Card key={link.linkId}>
          <CardActionArea
            onClick={async () => {
              // The push is awaited so that the reload happens when the companion comes back and
              // not when the page opens. It runs however the page was closed: after an unfollow,
              // which has already invalidated the state itself, and equally after a plain back.
              // Only the link id is passed on, because the page finds the patient in its own feed
              // and not in this list.
              await navigator.push(<FollowedPatientPage linkId={link.linkId} />);
              reloadState();
            }}
            sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}
          >
            <Avatar aria-hidden sx={{ bgcolor: familyColors.teal, color: '#FFFFFF', width: 48, height: 48 }}>
              <ElderlyRounded />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="span" sx={{ display: 'block', fontWeight: 700, overflowWrap: 'anywhere' }}>
                <BidiText text={`متابعة ${link.alias}`} />
              </Typography>
              <Typography component="span" variant="body2" sx={{ display: 'block', color: 'text.secondary' }}>
                الأدوية والقياسات والمواعيد
              </Typography>
            </Box>
            <ForwardChevron />
          </CardActionArea>
        </Card>
      ))}
      <Button
        variant="contained"
        size="large"
        startIcon={<QrCodeScannerRounded />}
        onClick={() => void openFollowPatient()}
        sx={{ minHeight: 52 }}
      >
        متابعة شخص آخر
      </Button>
      <StopFamilyServiceButton />
    </Box>
  );
}
