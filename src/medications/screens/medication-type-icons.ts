/*
 * Pairs each medication type with the icon component that stands for it, as one constant lookup
 * table.
 */
import AirRounded from '@mui/icons-material/AirRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import LocalDrinkRounded from '@mui/icons-material/LocalDrinkRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MedicationLiquidRounded from '@mui/icons-material/MedicationLiquidRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { MedicationType } from '../model/medication';

/**
 * The Record over MedicationType makes the table complete: a type added to that union fails to
 * compile until it gets an icon here. The values are components, not elements, so the caller
 * renders them and chooses size and colour.
 */
export const medicationTypeIcons: Readonly<Record<MedicationType, SvgIconComponent>> = {
  tablet: MedicationRounded,
  capsule: MedicationLiquidRounded,
  syrup: LocalDrinkRounded,
  injection: VaccinesRounded,
  drops: WaterDropRounded,
  inhaler: AirRounded,
  topical: HealingRounded,
  other: MedicalServicesRounded,
};
