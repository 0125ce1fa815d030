import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Chip, IconButton, Tooltip } from '@mui/material';

export interface RemovableTimeChipProps {
  readonly label: string;
  readonly onRemove: () => void;
}

/**
 * One time of day with a remove control. The chip itself is not a control:
 * only the cross calls `onRemove`. It is a group named by its time, so the
 * screen reader says which time "إزالة" removes.
 */
export function RemovableTimeChip({ label, onRemove }: RemovableTimeChipProps) {
  return (
    <Chip
      role="group"
      aria-label={label}
      icon={<AccessTimeRounded aria-hidden sx={{ fontSize: 18 }} />}
      label={
        <>
          <span>{label}</span>
          <Tooltip title="إزالة">
            <IconButton
              aria-label="إزالة"
              size="small"
              onClick={onRemove}
              sx={{ p: 0.5, marginInlineStart: 0.5, color: 'inherit' }}
            >
              <CloseRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
        </>
      }
      sx={{
        height: 'auto',
        minHeight: 32,
        '& .MuiChip-label': {
          display: 'inline-flex',
          alignItems: 'center',
          paddingInlineEnd: 0.5,
          whiteSpace: 'normal',
          overflow: 'visible',
        },
      }}
    />
  );
}
