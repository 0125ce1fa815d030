/*
 * Draws one dose as a card or as a bare block inside another card, and offers the controls its
 * state allows. The entry comes in as a prop, the shared dose vocabulary turns it into text and
 * colours, and a press hands it to a dose flow; nothing here changes the entry itself. When the
 * parent passes an entry in a new state, that state picks other controls. The memo check in front
 * of the view compares what is shown, so rebuilt but equal entries cost no redraw.
 */
import { useTheme } from '@mui/material/styles';
import { memo, useId } from 'react';
import { formatTime } from '../../common/format/dates';
import { isolate } from '../../common/format/text';
import { LightButton, LightIconButton, lightButtonLayouts } from '../../common/ui/light-button';
import { useLightCardClasses } from '../../common/ui/light-card';
import { useSharedTooltip } from '../../common/ui/shared-tooltip';
import { themeClasses } from '../../common/ui/theme-classes';
import { useIsMounted } from '../../common/ui/use-is-mounted';
import { DoseState, isPendingDoseState } from '../planner/dose-planner';
import type { DoseEntry } from '../planner/dose-planner';
import { DoseActionSheet, useSnoozeMinutesSheet } from './dose-action-sheet';
import { CheckRounded, InfoOutlined, SnoozeRounded, UndoRounded } from './dose-tile-icons';
import { useDoseFlows } from './dose-flows';
import type { DoseFlows } from './dose-flows';
import { useDoseStateColors, useWidthAtLeast } from './dose-screen';
import { doseLineText, doseStateDetailText, sameDoseEntry } from './dose-states';
import { DoseStatusChip } from './dose-status-chip';
import { MedicationAvatar } from './medication-avatar';

/**
 * A prop added here also has to be compared in DoseTile's memo check, or a change to it alone
 * would leave the old drawing on screen.
 */
export interface DoseTileProps {
  readonly entry: DoseEntry;
  /** No action row: only "تراجع" for a dose that already has an outcome. */
  readonly compact: boolean;
  /** Drawn inside another card (the next-dose card) rather than on a card of its own. */
  readonly framed?: boolean;
  /** The colour the tile sits on, when not the card surface. */
  readonly surface?: string;
}

/**
 * One dose: what, when, its state, and the controls that act on it. Drawn
 * again only when what it shows changes: every tick and every write rebuild
 * the day's entries, but most of them read as before.
 */
export const DoseTile = memo(
  DoseTileView,
  (before, after) =>
    before.compact === after.compact &&
    before.framed === after.framed &&
    before.surface === after.surface &&
    sameDoseEntry(before.entry, after.entry),
);

/**
 * Later keys win, so typography is spread first and the margin, weight and size after it replace
 * its own. The what column has a minimum width; when that no longer fits beside the avatar and the
 * time, the row wraps and the auto margin keeps the time at the line's end.
 */
const useTileClasses = themeClasses((theme) => {
  // Lets a long unbroken medicine name break instead of pushing the tile wider than its list.
  const line = { margin: 0, overflowWrap: 'anywhere' } as const;
  return {
    body: { display: 'flex', flexDirection: 'column', gap: theme.spacing(1) },
    framedBody: { padding: theme.spacing(2) },
    top: { display: 'flex', alignItems: 'flex-start', gap: theme.spacing(1.5), flexWrap: 'wrap' },
    what: {
      flex: '1 1 0',
      minWidth: theme.app.fontSize(110),
      display: 'flex',
      flexDirection: 'column',
      gap: theme.spacing(0.25),
    },
    name: { ...theme.typography.body1, ...line, fontWeight: 700, fontSize: theme.app.fontSize(16), lineHeight: 1.4 },
    doseLine: { ...theme.typography.body2, ...line, color: theme.palette.text.secondary },
    when: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-end',
      gap: theme.spacing(0.5),
      flexShrink: 0,
      marginInlineStart: 'auto',
    },
    time: {
      ...theme.typography.body1,
      margin: 0,
      fontWeight: 700,
      fontSize: theme.app.fontSize(16),
      whiteSpace: 'nowrap',
    },
    detail: {
      ...theme.typography.body2,
      ...line,
      color: theme.palette.text.secondary,
      fontSize: theme.app.fontSize(13),
    },
    undoRow: { display: 'flex', justifyContent: 'flex-start' },
    actionRow: { display: 'flex', alignItems: 'center', gap: '8px' },
    missedRow: { display: 'flex', alignItems: 'center', gap: theme.spacing(1) },
  };
});

const useTileButtonLayouts = lightButtonLayouts((theme) => {
  // The flex number is a share of the row: take at 3 and snooze at 2 split the free width about 60
  // to 40. minWidth 0 lets a button become narrower than its text, which then wraps.
  const sharing = (flex: number) => ({ flex, minWidth: 0, whiteSpace: 'normal' }) as const;
  return {
    take: sharing(3),
    snooze: sharing(2),
    lateTake: sharing(1),
    wrapping: { whiteSpace: 'normal' },
    snoozeIcon: {
      minWidth: 52,
      minHeight: 52,
      flexShrink: 0,
      border: `1px solid ${theme.palette.divider}`,
      color: theme.palette.primary.main,
    },
    round: { width: 48, height: 48, flexShrink: 0 },
  };
});

/**
 * Hoisting lets memo name this function above its definition; a const arrow here would not be
 * initialised yet when the module loads. After a skipped redraw the buttons still hold the earlier
 * entry object, equal to the new one in the fields sameDoseEntry compares.
 */
function DoseTileView({ entry, compact, framed = true, surface }: DoseTileProps) {
  const classes = useTileClasses();
  const cardClasses = useLightCardClasses();
  const colors = useDoseStateColors();
  const flows = useDoseFlows();
  // A generated id stays unique with many tiles on one page; the article takes its accessible name
  // from the heading that carries it.
  const nameId = useId();
  const detail = doseStateDetailText(entry);
  // A dose whose medication is gone still shows its text and state but gets no buttons.
  const actionable = entry.medicationId !== null && entry.medication !== null;
  // Matters for compact tiles: a taken, skipped or missed dose gets the short undo button, a
  // pending one no control at all. In a full tile a missed dose gets the late take in place of
  // undo.
  const settled =
    entry.state === DoseState.taken || entry.state === DoseState.skipped || entry.state === DoseState.missed;

  // Plain elements with classes made once: a day holds hundreds of these tiles.
  const body = (
    <div className={framed ? `${classes.body} ${classes.framedBody}` : classes.body}>
      <div className={classes.top}>
        <MedicationAvatar
          {...(entry.medication ? { medication: entry.medication } : {})}
          color={colors.color(entry.state)}
          size={48}
        />
        <div className={classes.what}>
          <h3 id={nameId} className={classes.name}>
            {isolate(entry.medicationName)}
          </h3>
          <p className={classes.doseLine}>{doseLineText(entry)}</p>
        </div>
        <div className={classes.when}>
          <p className={classes.time}>{isolate(formatTime(entry.scheduledAt))}</p>
          <DoseStatusChip state={entry.state} {...(surface === undefined ? {} : { surface })} />
        </div>
      </div>
      {detail !== null && <p className={classes.detail}>{detail}</p>}
      {actionable && !compact && <DoseActions entry={entry} flows={flows} />}
      {actionable && compact && settled && (
        <div className={classes.undoRow}>
          <LightButton onClick={() => void flows.undoDoseWithConfirmation(entry)}>تراجع</LightButton>
        </div>
      )}
    </div>
  );

  // Unframed, the article has no card class and the body no padding, since the surrounding card
  // supplies both.
  return (
    <article aria-labelledby={nameId} {...(framed ? { className: cardClasses.card } : {})}>
      {body}
    </article>
  );
}

export interface DoseActionsProps {
  readonly entry: DoseEntry;
  readonly flows: DoseFlows;
}

/** The controls of a dose by its state: take, snooze or skip while pending; undo once settled; a late take once missed. */
export function DoseActions({ entry, flows }: DoseActionsProps) {
  const classes = useTileClasses();
  const layouts = useTileButtonLayouts();
  const sharedTooltip = useSharedTooltip();
  // The hooks have run by now, so their order stays the same when a mounted dose changes state and
  // another branch returns.
  if (isPendingDoseState(entry.state)) return <PendingDoseActions entry={entry} flows={flows} />;
  // The late take calls the same flow as the take button of a pending dose; the label differs, not
  // the call.
  if (entry.state === DoseState.missed) {
    return (
      <div className={classes.missedRow}>
        <LightButton
          variant="outlined"
          startIcon={<CheckRounded />}
          onClick={() => void flows.takeDoseWithUndo(entry)}
          className={layouts.lateTake}
        >
          تناولتها (تسجيل متأخر)
        </LightButton>
        <LightIconButton
          aria-label="ماذا أفعل عند تفويت جرعة؟"
          {...sharedTooltip}
          onClick={() => void flows.showMissedDoseHelp()}
          className={layouts.round}
        >
          <InfoOutlined />
        </LightIconButton>
      </div>
    );
  }
  // Reached when the state is neither pending nor missed, which is how a taken or skipped dose
  // gets here.
  return (
    <div className={classes.undoRow}>
      <LightButton
        startIcon={<UndoRounded />}
        onClick={() => void flows.undoDoseWithConfirmation(entry)}
        className={layouts.wrapping}
      >
        تراجع عن التسجيل
      </LightButton>
    </div>
  );
}

/** Below this width, divided by the text scale, the snooze button shows its icon only. */
const wideSnoozeMinWidth = 380;

/**
 * A component of its own, so the row measuring and the sheet hook run for pending doses and not
 * for settled ones. It unmounts once the state stops being pending.
 */
function PendingDoseActions({ entry, flows }: DoseActionsProps) {
  const theme = useTheme();
  const classes = useTileClasses();
  const layouts = useTileButtonLayouts();
  // The threshold grows with the text: at a scale of 1.5 the row needs 380 × 1.5 = 570 to show the
  // words. The ref belongs on the row, whose width is the one compared.
  const [rowRef, wide] = useWidthAtLeast<HTMLDivElement>(wideSnoozeMinWidth * theme.app.textScale);
  const pick = useSnoozeMinutesSheet();
  const isMounted = useIsMounted();
  const sharedTooltip = useSharedTooltip();
  // Both forms of the snooze button call this. isMounted goes along because this row can
  // disappear, for instance after a state change, while the minutes are still being picked.
  const snooze = () => void flows.snoozeDoseWithMessage(entry, pick, isMounted);
  return (
    <div ref={rowRef} className={classes.actionRow}>
      <LightButton
        variant="contained"
        startIcon={<CheckRounded />}
        onClick={() => void flows.takeDoseWithUndo(entry)}
        className={layouts.take}
      >
        تم تناول الدواء
      </LightButton>
      {wide ? (
        <LightButton variant="outlined" startIcon={<SnoozeRounded />} onClick={snooze} className={layouts.snooze}>
          ذكّرني لاحقًا
        </LightButton>
      ) : (
        <LightIconButton aria-label="ذكّرني لاحقًا" {...sharedTooltip} onClick={snooze} className={layouts.snoozeIcon}>
          <SnoozeRounded />
        </LightIconButton>
      )}
      <DoseActionSheet entry={entry} flows={flows} />
    </div>
  );
}
