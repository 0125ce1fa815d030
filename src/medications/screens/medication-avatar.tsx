import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useProvider } from '../../common/container/react';
import { MedicationType } from '../model/medication';
import type { Medication } from '../model/medication';
import { photoPlatformProvider } from '../../common/platform-providers';
import { medicationTypeIcons } from './medication-type-icons';
import { themeClasses } from '../../common/ui/theme-classes';

export interface MedicationAvatarProps {
  /** Absent: the icon of `other`. */
  readonly medication?: Pick<Medication, 'type' | 'imagePath'>;
  /** Absent: the theme's primary colour. */
  readonly color?: string;
  /** Edge length in px. */
  readonly size: number;
}

/**
 * An object URL of the stored photo, or null while there is none (no path,
 * a file that has gone, a failed read). The URL is revoked when the path
 * changes or the avatar leaves the screen.
 */
function useStoredPhotoUrl(path: string | null): string | null {
  const platform = useProvider(photoPlatformProvider);
  const [shown, setShown] = useState<{ readonly path: string; readonly url: string } | null>(null);
  useEffect(() => {
    if (path === null) return undefined;
    let current = true;
    let url: string | null = null;
    platform
      .readPhoto(path)
      .then((blob) => {
        if (!current || blob === null) return;
        url = URL.createObjectURL(blob);
        setShown({ path, url });
      })
      .catch(() => {
        // A photo that cannot be read shows the type's icon; nothing to report.
      });
    return () => {
      current = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path, platform]);
  return shown !== null && shown.path === path ? shown.url : null;
}

const useAvatarClasses = themeClasses(() => ({
  photo: { borderRadius: '14px', objectFit: 'cover', flexShrink: 0, display: 'block' },
  tile: { borderRadius: '14px', flexShrink: 0, display: 'grid', placeItems: 'center' },
}));

/** The medication's photo, else its type's icon on a tinted rounded square. Decorative: its owner names it. */
export function MedicationAvatar({ medication, color, size }: MedicationAvatarProps) {
  const theme = useTheme();
  const classes = useAvatarClasses();
  const tint = color ?? theme.palette.primary.main;
  const photoUrl = useStoredPhotoUrl(medication?.imagePath ?? null);
  const Icon = medicationTypeIcons[medication?.type ?? MedicationType.other];
  // Drawn once per dose in long lists: the size and colours, which vary, are set on the element.
  if (photoUrl !== null) {
    return <img src={photoUrl} alt="" className={classes.photo} style={{ width: size, height: size }} />;
  }
  return (
    <div
      aria-hidden
      className={classes.tile}
      style={{ width: size, height: size, backgroundColor: alpha(tint, 0.12), color: tint }}
    >
      <Icon style={{ fontSize: size * 0.55 }} />
    </div>
  );
}
