// The light buttons and card of src/common/ui/ beside the MUI components they
// stand for, the same controls in each group, so a test can compare their looks.
import { Button, Card, IconButton } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { LightButton, LightIconButton } from '../../src/common/ui/light-button';
import { useLightCardClasses } from '../../src/common/ui/light-card';
import { CheckRounded, MoreVertRounded } from '../../src/medications/screens/dose-tile-icons';

interface TextButtonProps {
  readonly variant?: 'contained' | 'outlined' | 'text';
  readonly startIcon?: ReactNode;
  readonly disabled: boolean;
  readonly children: ReactNode;
}

interface RoundButtonProps {
  readonly 'aria-label': string;
  readonly disabled: boolean;
  readonly children: ReactNode;
}

/** Each kind of control, enabled and disabled. */
function Controls({
  TextButton,
  RoundButton,
}: {
  readonly TextButton: ComponentType<TextButtonProps>;
  readonly RoundButton: ComponentType<RoundButtonProps>;
}) {
  return [false, true].map((disabled) => {
    const named = (name: string) => (disabled ? `${name} معطل` : name);
    return (
      <div key={String(disabled)} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <TextButton variant="contained" startIcon={<CheckRounded />} disabled={disabled}>
          {named('ممتلئ')}
        </TextButton>
        <TextButton variant="outlined" startIcon={<CheckRounded />} disabled={disabled}>
          {named('محدد')}
        </TextButton>
        <TextButton disabled={disabled}>{named('نصي')}</TextButton>
        <RoundButton aria-label={disabled ? 'أيقونة معطلة' : 'أيقونة'} disabled={disabled}>
          <MoreVertRounded />
        </RoundButton>
      </div>
    );
  });
}

export function LightButtonsScreen() {
  const classes = useLightCardClasses();
  const layout = { padding: 16, display: 'flex', flexDirection: 'column', gap: 8 } as const;
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <Card component="section" aria-label="MUI" style={layout}>
        <Controls TextButton={Button} RoundButton={IconButton} />
      </Card>
      <section aria-label="خفيف" className={classes.card} style={layout}>
        <Controls TextButton={LightButton} RoundButton={LightIconButton} />
      </section>
    </main>
  );
}
