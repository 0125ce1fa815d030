/*
 * Draws the emergency card as a red header over a list of sections. The rules module turns the
 * card into a layout holding the title, the optional blood type, the sections and the disclaimer.
 * The components here only map that layout to markup, so wording and section order are changed in
 * the rules and not here. Each section is handed to its own component, which picks an icon by
 * field and draws the items or a text for none.
 */
import MedicalInformationRounded from '@mui/icons-material/MedicalInformationRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { BidiText } from '../../../common/ui/bidi-text';
import { semanticColors } from '../../../common/ui/semantic-colors';
import { visuallyHidden } from '../../../common/ui/visually-hidden';
import type { EmergencyCard } from '../../model/emergency-card';
import { emergencyCardLayout, emergencyCardNoItemsText } from '../../rules/emergency-card';
import type { EmergencyCardSection, EmergencyCardSectionField } from '../../rules/emergency-card';

/**
 * The Record type needs an entry for every section field, so a field added to the rules without an
 * icon here fails type checking instead of rendering an undefined component.
 */
const sectionIcons: Readonly<Record<EmergencyCardSectionField, SvgIconComponent>> = {
  conditions: MonitorHeartRounded,
  allergies: WarningAmberRounded,
  medications: MedicationRounded,
  contacts: PhoneRounded,
};

const red = semanticColors.destructiveRed;

/** The card a rescuer reads: every section, whatever the QR code is allowed to show. */
export function EmergencyCardView({ card }: { readonly card: EmergencyCard }) {
  const theme = useTheme();
  // A null blood type label leaves the white badge out of the header altogether. When present, the
  // badge is laid out left to right so that a sign stays after its letters in the right-to-left
  // page.
  const layout = emergencyCardLayout(card);
  // Ties the section to its heading through aria-labelledby; a generated id stays unique if
  // several cards are on one page.
  const titleId = useId();
  return (
    <Card component="section" aria-labelledby={titleId} sx={{ overflow: 'hidden' }}>
      <Box sx={{ bgcolor: red, color: '#FFFFFF', px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <MedicalInformationRounded aria-hidden sx={{ fontSize: 30 }} />
        <Typography
          id={titleId}
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: theme.app.fontSize(20), fontWeight: 800, overflowWrap: 'anywhere' }}
        >
          <BidiText text={layout.headerTitle} />
        </Typography>
        {layout.bloodTypeLabel !== null && (
          <Box
            dir="ltr"
            sx={{
              bgcolor: '#FFFFFF',
              color: red,
              borderRadius: '10px',
              px: 1.25,
              py: 0.5,
              fontSize: theme.app.fontSize(18),
              fontWeight: 900,
              lineHeight: 1.3,
            }}
          >
            <Box component="span" sx={visuallyHidden}>
              فصيلة الدم{' '}
            </Box>
            {layout.bloodTypeLabel}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {layout.sections.map((section) => (
          <CardSection key={section.field} section={section} />
        ))}
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {layout.disclaimer}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * A section with no items still keeps its heading and says that there are none, so the reader can
 * tell an empty section from one left out. Items are keyed by index because they are plain strings
 * and two may be equal.
 */
function CardSection({ section }: { readonly section: EmergencyCardSection }) {
  // Held in a capitalised variable because JSX treats a lowercase tag as an HTML element.
  const Icon = sectionIcons[section.field];
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ display: 'flex', gap: 1.5 }}>
      <Icon aria-hidden sx={{ color: red, mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} component="h3" sx={{ fontWeight: 800 }}>
          {section.title}
        </Typography>
        {section.items.length === 0 ? (
          <Typography sx={{ color: 'text.secondary' }}>{emergencyCardNoItemsText}</Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {section.items.map((item, index) => (
              <Typography key={index} component="li" sx={{ overflowWrap: 'anywhere' }}>
                <BidiText text={item} />
              </Typography>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
