/*
 * Maps each measurement kind to the icon component that stands for it, for the form's chips and
 * the list's cards.
 */
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { MeasurementKind } from '../../model/measurement-reminder';

/**
 * The `Record` type demands an entry per kind, so a new kind without an icon fails the type check.
 * The values are components, to be rendered by the user of the map.
 */
export const measurementKindIcons: Readonly<Record<MeasurementKind, SvgIconComponent>> = {
  bloodPressure: MonitorHeartRounded,
  glucose: WaterDropRounded,
  pulse: FavoriteBorderRounded,
  symptoms: EditNoteRounded,
  labTest: ScienceRounded,
  other: NotificationsRounded,
};
