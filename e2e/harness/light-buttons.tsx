// The light buttons and card of src/common/ui/ beside the MUI components they
// stand for, the same controls in each group, so a test can compare their looks.
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import { AppBar, Button, ButtonBase, Card, Divider, IconButton, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { themeClasses } from '../../src/common/ui/theme-classes';
import { useState, type ComponentType, type ReactNode } from 'react';
import { SegmentedControl, type SegmentOption } from '../../src/common/ui/form/segmented-control';
import { LightAppBar } from '../../src/common/ui/light-app-bar';
import { LightButton, LightIconButton, PlainButton } from '../../src/common/ui/light-button';
import { useLightCardClasses } from '../../src/common/ui/light-card';
import { LightDivider } from '../../src/common/ui/light-divider';
import { CheckRounded, MoreVertRounded } from '../../src/medications/screens/dose-tile-icons';

/**
 * These prop types hold what `Controls` passes, and both the MUI component and its light
 * counterpart must accept them. Adding a prop here therefore means that both sets have to support
 * it, or the assignments in `LightButtonsScreen` stop compiling.
 */
interface TextButtonProps {
  readonly variant?: 'contained' | 'outlined' | 'text';
  readonly startIcon?: ReactNode;
  readonly disabled: boolean;
  readonly children: ReactNode;
}

/**
 * The label is required because the child is a bare icon: without it the button would have no
 * accessible name for a test or a screen reader to find.
 */
interface RoundButtonProps {
  readonly 'aria-label': string;
  readonly disabled: boolean;
  readonly children: ReactNode;
}

interface BaseButtonProps {
  readonly disabled: boolean;
  readonly children: ReactNode;
}

/**
 * A controlled component: `selected` comes from the parent, and a press changes nothing until the
 * parent handles `onSelect` and passes the new value back.
 */
interface SegmentsProps {
  readonly label?: string;
  readonly options: readonly SegmentOption<string>[];
  readonly selected: string;
  readonly onSelect: (value: string) => void;
}

interface PageBarProps {
  readonly children: ReactNode;
}

// The segmented control as it was drawn with MUI's toggle buttons, the reference of the light one.
const useMuiSegmentedClasses = themeClasses((theme) => ({
  group: {
    '& .MuiToggleButton-root': {
      gap: theme.spacing(1),
      minHeight: 48,
      fontWeight: 700,
      fontSize: theme.app.fontSize(15),
      borderRadius: 999,
      color: theme.palette.text.primary,
      whiteSpace: 'normal',
      lineHeight: 1.3,
    },
    '& .MuiToggleButton-root svg': { fontSize: 22, flexShrink: 0 },
    '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
      backgroundColor: theme.palette.primary.main,
      color: theme.palette.primary.contrastText,
    },
  },
}));

/**
 * Adapts MUI's toggle group to the same props as `SegmentedControl`, so `Controls` can draw either
 * one without knowing which it has.
 */
function MuiSegmentedControl({ label, options, selected, onSelect }: SegmentsProps) {
  const classes = useMuiSegmentedClasses();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      aria-label={label}
      value={selected}
      onChange={(_, value: string | null) => {
        // An exclusive toggle group reports null when the selected button is pressed again.
        // Ignoring it keeps one segment chosen: with 'chosen' selected, a second press on it gives
        // null and the selection stays 'chosen'.
        if (value !== null) onSelect(value);
      }}
      className={classes.group}
    >
      {options.map((option) => (
        <ToggleButton key={option.value} value={option.value} disabled={option.disabled ?? false}>
          {option.icon}
          {option.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

// As the schedule tab and every page bar place MUI's AppBar.
function MuiPageBar({ children }: PageBarProps) {
  // The top padding keeps the bar's content clear of a notch or status bar; on a screen without
  // such an inset it comes to zero.
  return (
    <AppBar position="sticky" sx={{ top: 0, bgcolor: 'background.default', pt: 'env(safe-area-inset-top)' }}>
      {children}
    </AppBar>
  );
}

/**
 * The icon is a parameter because each group draws its segments with its own icon component. The
 * last option has no icon and is disabled, so a text-only segment and a segment that can't be
 * pressed are covered as well.
 */
const segmentOptions = (Icon: ComponentType): SegmentOption<string>[] => [
  { value: 'chosen', label: 'مقطع مختار', icon: <Icon /> },
  { value: 'other', label: 'مقطع', icon: <Icon /> },
  { value: 'disabled', label: 'مقطع معطل', disabled: true },
];

/** Each kind of control, enabled and disabled. */
function Controls({
  TextButton,
  RoundButton,
  BaseButton,
  Segments,
  PageBar,
  Rule,
  Icon,
}: {
  /**
   * The components arrive as props so that one piece of markup produces both groups. Writing the
   * markup twice would let the groups drift apart, and a difference in looks could then come from
   * the page instead of the components.
   */
  readonly TextButton: ComponentType<TextButtonProps>;
  readonly RoundButton: ComponentType<RoundButtonProps>;
  readonly BaseButton: ComponentType<BaseButtonProps>;
  readonly Segments: ComponentType<SegmentsProps>;
  readonly PageBar: ComponentType<PageBarProps>;
  readonly Rule: ComponentType;
  readonly Icon: ComponentType;
}) {
  // State belongs to one instance of `Controls`, so choosing a segment in one group leaves the
  // other as it was. The initial value has to match the `value` of one of the `segmentOptions`,
  // otherwise no segment starts out selected.
  const [chosen, setChosen] = useState('chosen');
  // Builds two columns from the same markup, the enabled one first. The text buttons take the same
  // light check icon in both groups, so their icon adds no difference of its own; the `Icon` prop
  // is used for the segments.
  const controls = [false, true].map((disabled) => {
    // Adds the word for "disabled" to the name, so the two columns can be told apart inside one
    // group. The icon button spells out both labels itself because its Arabic noun is feminine and
    // needs another form of that word.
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
        <BaseButton disabled={disabled}>{named('أساسي')}</BaseButton>
      </div>
    );
  });
  return (
    <>
      <PageBar>
        <span>شريط الصفحة</span>
      </PageBar>
      {controls}
      <Segments label="مقاطع" options={segmentOptions(Icon)} selected={chosen} onSelect={setChosen} />
      <Rule />
    </>
  );
}

/**
 * The same names occur in both groups, so a test has to look inside the region labelled "MUI" or
 * "خفيف" to reach one particular control.
 */
export function LightButtonsScreen() {
  const classes = useLightCardClasses();
  // Shared by both cards so that padding and gaps are equal. Without `as const`, `flexDirection`
  // would widen to `string`, which the `style` prop does not accept.
  const layout = { padding: 16, display: 'flex', flexDirection: 'column', gap: 8 } as const;
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <Card component="section" aria-label="MUI" style={layout}>
        <Controls
          TextButton={Button}
          RoundButton={IconButton}
          BaseButton={ButtonBase}
          Segments={MuiSegmentedControl}
          PageBar={MuiPageBar}
          Rule={Divider}
          Icon={CheckRoundedIcon}
        />
      </Card>
      <section aria-label="خفيف" className={classes.card} style={layout}>
        <Controls
          TextButton={LightButton}
          RoundButton={LightIconButton}
          BaseButton={PlainButton}
          Segments={SegmentedControl}
          PageBar={LightAppBar}
          Rule={LightDivider}
          Icon={CheckRounded}
        />
      </section>
    </main>
  );
}
