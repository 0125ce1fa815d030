// The health profile's pages and parts as the home shortcuts, the senior home
// and the settings screen open them: each needs no argument.
import type { ReactNode } from 'react';
import type { EmergencyContact } from '../../model/health-profile';
import { FamilyMenuCard } from '../../../family/screens/family-menu';
import { EmergencyContactTile, FamilyContactsScreen, HelpRequestPanel } from './calls';
import { HealthProfileScreen } from './health-profile-screen';
import { LazyEmergencyCardScreen } from './lazy-profile-pages';

/** "حالتي الصحية", as a new page. */
export function buildHealthProfileScreen(): ReactNode {
  return <HealthProfileScreen />;
}

/** The emergency card with its QR code, as a new page. */
export function buildEmergencyCardScreen(): ReactNode {
  return <LazyEmergencyCardScreen />;
}

/** "عائلتي", as a new page. The family card (from the family screens) goes at the top of its list through `familyCard`. */
export function buildFamilyContactsScreen(): ReactNode {
  return <FamilyContactsScreen familyCard={<FamilyMenuCard />} />;
}

/** "طلب المساعدة", as the content of a modal bottom sheet. */
export function buildHelpRequestPanel(): ReactNode {
  return <HelpRequestPanel />;
}

/** A relative's quick-call tile: a call link for the relative's phone. */
export function buildEmergencyContactTile({ contact }: { readonly contact: EmergencyContact }): ReactNode {
  return <EmergencyContactTile contact={contact} />;
}
