// The two ways into the family hub that other screens place: the small
// square button of the home header (and the senior home) with its alert
// dot, and the card of the senior family page.

import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import { Box, Card, CardActionArea, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useProvider } from '../../common/container/react';
import { useNavigator } from '../../common/navigation/navigator';
import { familyAlertProvider } from '../family-feed';
import { familyColors, ForwardChevron } from './family-screen-parts';
import { LazyFamilyHubPage } from './lazy-family-hub';

export const familyServiceName = 'فيلانا العائلة';
export const familyAlertLabel = 'فيلانا العائلة، يوجد تنبيه';

/**
 * The family service's button for a header on the dark band: white on a
 * translucent white square, with a red dot while a followed patient has an
 * overdue item. One button for screen readers, its label saying the alert.
 */
export function FamilyMenuTitle() {
  const navigator = useNavigator();
  const alert = useProvider(familyAlertProvider);
  return (
    <Box sx={{ position: 'relative', width: 48, height: 48, flexShrink: 0 }}>
      <IconButton
        aria-label={alert ? familyAlertLabel : familyServiceName}
        onClick={() => void navigator.push(<LazyFamilyHubPage />)}
        sx={{
          width: 48,
          height: 48,
          borderRadius: '16px',
          bgcolor: 'rgba(255, 255, 255, 0.1216)',
          color: '#FFFFFF',
          '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.2)' },
        }}
      >
        {/* In pixels: the square keeps its size at every text scale, so the icon does too. */}
        <FamilyRestroomRounded sx={{ fontSize: 26 }} />
      </IconButton>
      {alert && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: -4,
            insetInlineEnd: -4,
            width: 14,
            height: 14,
            boxSizing: 'border-box',
            borderRadius: '50%',
            bgcolor: familyColors.red,
            border: `2px solid ${familyColors.headerBlue}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </Box>
  );
}

/**
 * The card of the senior family page that opens the hub: the family icon,
 * the service's name and what it does, and a forward chevron.
 */
export function FamilyMenuCard() {
  const navigator = useNavigator();
  const theme = useTheme();
  return (
    <Card>
      <CardActionArea
        onClick={() => void navigator.push(<LazyFamilyHubPage />)}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}
      >
        <FamilyRestroomRounded aria-hidden sx={{ fontSize: 34, color: familyColors.blue, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ display: 'block', fontWeight: 700, fontSize: theme.app.fontSize(20) }}>
            {familyServiceName}
          </Typography>
          <Typography component="span" variant="body2" sx={{ display: 'block', color: 'text.secondary' }}>
            يتابع أبناؤك أدويتك وقياساتك بموافقتك
          </Typography>
        </Box>
        <ForwardChevron />
      </CardActionArea>
    </Card>
  );
}
