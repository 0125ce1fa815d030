import { lazy } from 'react';
import type { BloodPressureFormProps } from './blood-pressure-form';
import type { GlucoseFormProps } from './glucose-form';
import { LazyPage } from '../../../common/ui/lazy-page';

// The forms bring the date and time pickers; load them only when a form opens.
const BloodPressureForm = lazy(async () => ({ default: (await import('./blood-pressure-form')).BloodPressureForm }));
const GlucoseForm = lazy(async () => ({ default: (await import('./glucose-form')).GlucoseForm }));

export function LazyBloodPressureForm(props: BloodPressureFormProps) {
  return (
    <LazyPage>
      <BloodPressureForm {...props} />
    </LazyPage>
  );
}

export function LazyGlucoseForm(props: GlucoseFormProps) {
  return (
    <LazyPage>
      <GlucoseForm {...props} />
    </LazyPage>
  );
}
