import TimerRounded from '@mui/icons-material/TimerRounded';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { isolateLtr } from '../../common/format/text';
import { BottomSheet } from '../../common/ui/bottom-sheet';
import { LightIconButton, lightButtonLayouts } from '../../common/ui/light-button';
import { useSharedTooltip } from '../../common/ui/shared-tooltip';
import type { DoseEntry } from '../planner/dose-planner';
import type { DoseFlows } from './dose-flows';
import { MoreVertRounded } from './dose-tile-icons';

export interface DoseActionSheetProps {
  readonly entry: DoseEntry;
  readonly flows: DoseFlows;
}

const useTriggerLayout = lightButtonLayouts(() => ({ trigger: { width: 48, height: 48, flexShrink: 0 } }));

/** The further options of a pending dose: one menu item, which skips it after asking. */
export function DoseActionSheet({ entry, flows }: DoseActionSheetProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Every pending dose has this button: its menu is built when first opened, then kept for its closing.
  const [menuBuilt, setMenuBuilt] = useState(false);
  const menuId = useId();
  const sharedTooltip = useSharedTooltip();
  const layout = useTriggerLayout();
  return (
    <>
      <LightIconButton
        aria-label="خيارات أخرى"
        {...sharedTooltip}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? 'true' : undefined}
        onClick={(event) => {
          setMenuBuilt(true);
          setAnchor(event.currentTarget);
        }}
        className={layout.trigger}
      >
        <MoreVertRounded />
      </LightIconButton>
      {menuBuilt && (
        <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem
            data-value="skip"
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              void flows.skipDoseWithConfirmation(entry);
            }}
          >
            تخطي هذه الجرعة
          </MenuItem>
        </Menu>
      )}
    </>
  );
}

export const snoozeMinuteChoices = [5, 10, 15] as const;

interface SnoozeSheetHost {
  open(owner: object): Promise<number | null>;
  cancel(owner: object): void;
}

const SnoozeSheetContext = createContext<SnoozeSheetHost | null>(null);

/** The one bottom sheet of a dose screen that asks for how long to snooze. */
export function SnoozeSheetProvider({ children }: { readonly children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const asking = useRef<{ readonly owner: object; readonly answer: (minutes: number | null) => void } | null>(null);
  const settle = useCallback((minutes: number | null) => {
    asking.current?.answer(minutes);
    asking.current = null;
    // Drawn after the snooze the answer starts has been sent, while it runs.
    startTransition(() => setOpen(false));
  }, []);
  const host = useMemo<SnoozeSheetHost>(
    () => ({
      open: (owner) =>
        new Promise<number | null>((answer) => {
          asking.current?.answer(null);
          asking.current = { owner, answer };
          setOpen(true);
        }),
      cancel: (owner) => {
        if (asking.current?.owner === owner) settle(null);
      },
    }),
    [settle],
  );
  return (
    <SnoozeSheetContext value={host}>
      {children}
      <SnoozeMinutesSheet open={open} onAnswer={settle} />
    </SnoozeSheetContext>
  );
}

/**
 * Asks for the snooze minutes: 5, 10 or 15, or null when the sheet is closed
 * otherwise. The sheet closes without an answer when the asking control
 * leaves the screen (its dose changed state meanwhile).
 */
export function useSnoozeMinutesSheet(): () => Promise<number | null> {
  const host = useContext(SnoozeSheetContext);
  if (host === null) throw new Error('useSnoozeMinutesSheet needs a SnoozeSheetProvider above it');
  const owner = useRef({}).current;
  useEffect(() => () => host.cancel(owner), [host, owner]);
  return useCallback(() => host.open(owner), [host, owner]);
}

function SnoozeMinutesSheet({
  open,
  onAnswer,
}: {
  readonly open: boolean;
  readonly onAnswer: (minutes: number | null) => void;
}) {
  return (
    <BottomSheet title="ذكّرني بعد" open={open} onClose={() => onAnswer(null)}>
      <List>
        {snoozeMinuteChoices.map((minutes) => (
          <ListItem key={minutes} disablePadding>
            <ListItemButton onClick={() => onAnswer(minutes)} sx={{ minHeight: 56, px: 3 }}>
              <ListItemIcon>
                <TimerRounded aria-hidden />
              </ListItemIcon>
              <ListItemText primary={`${isolateLtr(String(minutes))} دقائق`} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </BottomSheet>
  );
}
