// The one entry page of the family service: by the phone's role, the choice
// of a role, the patient's companions or the companion's followed patients.

import ElderlyRounded from '@mui/icons-material/ElderlyRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useCallback } from 'react';
import { useContainer, useProvider } from '../../common/container/react';
import { useNavigator } from '../../common/navigation/navigator';
import { InfoNote } from '../../common/ui/info-note';
import { companionsProvider, familyStateProvider } from '../family-service';
import { FamilyRole } from '../model/family-state';
import { familyErrorMessage } from '../rules/family-error-message';
import { CompanionsSection } from './companions-section';
import { familyServiceName } from './family-menu';
import { CentredProgress, CentredText, familyColors, FamilyPage, ForwardChevron } from './family-screen-parts';
import { useOpenFollowPatient } from './follow-patient-screen';
import { FollowedPatientsSection } from './followed-patients-section';
import { InviteCompanionScreen } from './invite-companion-screen';

/**
 * Chooses the page's content from familyStateProvider: a spinner, an error text, the choice of a
 * role, or the section of the role held. The role is null while loading and after an error too, so
 * each section also checks for loaded data; otherwise the choice would flash up at every start.
 * Nothing here sets the role: other screens act and invalidate the provider, and this page renders
 * again with the new state. Only a patient gets the refresh action and the pull, which reload the
 * companions and not the role.
 */
export function FamilyHubPage() {
  const container = useContainer();
  const state = useProvider(familyStateProvider);
  // A stop the relay has not confirmed yet counts as stopped: the person asked for it.
  const role = state.state === 'data' && !state.value.stopPending ? state.value.role : null;
  const patient = role === FamilyRole.patient;
  const refreshCompanions = useCallback(async () => {
    container.invalidate(companionsProvider);
    await container.readFuture(companionsProvider);
  }, [container]);
  return (
    <FamilyPage title={familyServiceName} {...(patient ? { onRefresh: refreshCompanions } : {})}>
      {state.state === 'loading' && <CentredProgress />}
      {/* No retry here: another family screen invalidates the state after its action. */}
      {state.state === 'error' && <CentredText text={familyErrorMessage(state.error)} alert />}
      {state.state === 'data' && role === null && <FamilyRoleChoice />}
      {state.state === 'data' && role === FamilyRole.patient && <CompanionsSection />}
      {state.state === 'data' && role === FamilyRole.companion && <FollowedPatientsSection state={state.value} />}
    </FamilyPage>
  );
}

/** The two ways to begin. Choosing one only opens its screen: the role is taken by the first invite or follow. */
export function FamilyRoleChoice() {
  // Used by the first card alone; the second goes through useOpenFollowPatient, which pushes its
  // screens itself.
  const navigator = useNavigator();
  const theme = useTheme();
  // No onPageClosed is passed because the follow screen invalidates familyStateProvider itself
  // after an attempt, failed or not, and the hub then swaps this choice for the new role's
  // section.
  const openFollowPatient = useOpenFollowPatient();
  return (
    <>
      <Typography sx={{ fontSize: theme.app.fontSize(17), lineHeight: 1.6 }}>
        شارك أحد أبنائك أو أقاربك متابعة أدويتك وقياساتك ومواعيدك، ليصله تنبيه إذا لم تؤكد جرعة أو نسيت قياسًا.
      </Typography>
      <FamilyRoleOptionCard
        icon={ElderlyRounded}
        accent={familyColors.teal}
        title="أريد أن يتابعني أحد أفراد عائلتي"
        subtitle="أنت تختار ما يراه، وتوقف المتابعة متى شئت"
        onTap={() => void navigator.push(<InviteCompanionScreen />)}
      />
      <FamilyRoleOptionCard
        icon={FamilyRestroomRounded}
        accent={familyColors.blue}
        title="أريد متابعة والدي أو والدتي"
        subtitle="امسح رمز الدعوة من جوالهما"
        onTap={() => void openFollowPatient()}
      />
      <InfoNote text="الخصوصية: لا حسابات ولا أرقام هواتف. أسماء الأدوية والقراءات مشفّرة من جوال المريض إلى جوال المرافق، والخادم لا يستطيع قراءتها. الخدمة تحتاج إنترنت، وبقية التطبيق يعمل دونه." />
    </>
  );
}

/**
 * What one choice needs to draw itself. The card holds no state and knows nothing of roles, so its
 * whole effect lies in onTap.
 */
export interface FamilyRoleOptionCardProps {
  /**
   * The component and not an element, because the card sets its size and colour itself.
   */
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Must be a real colour value, not a theme path such as primary.main: alpha() has to parse it.
   * For '#2F6FED' the circle behind the icon becomes rgba(47, 111, 237, 0.12), while the icon
   * keeps the full colour.
   */
  readonly accent: string;
  /**
   * Returns nothing, so a caller that starts asynchronous work drops the promise itself, as both
   * cards above do with void.
   */
  readonly onTap: () => void;
}

/**
 * The whole card is one button, named for screen readers by its title and subtitle, as the icon's
 * box is hidden from them. Both texts are spans because a button may not contain headings or
 * paragraphs. The radius of 28px is half of the 56px box, which makes it a circle.
 */
export function FamilyRoleOptionCard({ icon: Icon, title, subtitle, accent, onTap }: FamilyRoleOptionCardProps) {
  const theme = useTheme();
  return (
    <Card sx={{ borderRadius: '18px' }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            borderRadius: '28px',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(accent, 0.12),
          }}
        >
          <Icon sx={{ fontSize: 30, color: accent }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ display: 'block', fontWeight: 700, fontSize: theme.app.fontSize(18) }}>
            {title}
          </Typography>
          <Typography component="span" variant="body2" sx={{ display: 'block', color: 'text.secondary', mt: 0.5 }}>
            {subtitle}
          </Typography>
        </Box>
        <ForwardChevron />
      </CardActionArea>
    </Card>
  );
}
