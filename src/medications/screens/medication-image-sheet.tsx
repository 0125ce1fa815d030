import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import { List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { BottomSheet } from '../../common/ui/bottom-sheet';
import type { PhotoSource } from '../../platform/photos/photo-platform';

export type ImageSheetAnswer = PhotoSource | 'remove' | null;

export interface MedicationImageSheetProps {
  readonly open: boolean;
  /** Offers "إزالة الصورة" when true. */
  readonly hasPhoto: boolean;
  /** null when the sheet is dismissed without a choice. */
  readonly onAnswer: (answer: ImageSheetAnswer) => void;
}

/** Where the medication's photo comes from, or its removal. */
export function MedicationImageSheet({ open, hasPhoto, onAnswer }: MedicationImageSheetProps) {
  return (
    <BottomSheet label="صورة الدواء (اختيارية)" open={open} onClose={() => onAnswer(null)}>
      {/* Less below than above: the sheet itself keeps 8 px under its last choice. */}
      <List sx={{ pt: 1.5, pb: 0.5 }}>
        <ListItemButton onClick={() => onAnswer('camera')} sx={{ minHeight: 56 }}>
          <ListItemIcon>
            <PhotoCameraRounded />
          </ListItemIcon>
          <ListItemText primary="التقاط صورة" />
        </ListItemButton>
        <ListItemButton onClick={() => onAnswer('gallery')} sx={{ minHeight: 56 }}>
          <ListItemIcon>
            <PhotoLibraryRounded />
          </ListItemIcon>
          <ListItemText primary="اختيار من المعرض" />
        </ListItemButton>
        {hasPhoto && (
          <ListItemButton onClick={() => onAnswer('remove')} sx={{ minHeight: 56 }}>
            <ListItemIcon>
              <DeleteRounded />
            </ListItemIcon>
            <ListItemText primary="إزالة الصورة" />
          </ListItemButton>
        )}
      </List>
    </BottomSheet>
  );
}
