import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { semanticColors } from '../theme/color-scheme';

export const designerName = 'فريق فيلانا';

/**
 * "تصميم وتطوير" and the designer's name, as one paragraph so accessibility
 * services read the label, a space and the name as one text.
 */
export function DesignerCredit({ compact }: { readonly compact: boolean }) {
  const theme = useTheme();
  const label = (
    <Box component="span" sx={{ fontSize: theme.app.fontSize(compact ? 12 : 14) }}>
      تصميم وتطوير
    </Box>
  );
  const name = (
    <Box component="span" sx={{ fontSize: theme.app.fontSize(compact ? 13 : 18), fontWeight: 700 }}>
      {designerName}
    </Box>
  );
  if (compact) {
    return (
      <Typography component="p" sx={{ textAlign: 'center', color: 'text.secondary', lineHeight: 1.5 }}>
        {label} {name}
      </Typography>
    );
  }
  return (
    <Typography
      component="p"
      sx={{
        textAlign: 'center',
        lineHeight: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: semanticColors.paleTeal,
        color: semanticColors.ink,
      }}
    >
      {label} <br />
      {name}
    </Typography>
  );
}
