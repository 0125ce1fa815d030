import SaveRounded from '@mui/icons-material/SaveRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import type { ReactNode, Ref } from 'react';

/**
 * A form's submit button kept at the bottom of the screen, in the flow after
 * the fields so it never covers the last one; disabled and busy while the
 * form writes.
 */
export function FormSaveBar({
  label,
  saving,
  barRef,
  icon = <SaveRounded />,
}: {
  readonly label: string;
  readonly saving: boolean;
  /** Shown before the label while the form is not writing. */
  readonly icon?: ReactNode;
  /** The bar, for keeping messages above it. */
  readonly barRef?: Ref<HTMLDivElement>;
}) {
  return (
    <Box
      ref={barRef}
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 1,
        px: 2,
        pt: 1.5,
        pb: 'max(env(safe-area-inset-bottom), 12px)',
        bgcolor: 'background.default',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={saving}
        aria-busy={saving}
        startIcon={saving ? <CircularProgress size={20} color="inherit" aria-hidden /> : icon}
        sx={{ height: 'auto', py: 1.25 }}
      >
        {label}
      </Button>
    </Box>
  );
}
