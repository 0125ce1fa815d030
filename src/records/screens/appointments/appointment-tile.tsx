/*
 * Draws one appointment as a card and turns presses on it into actions. The card body opens the
 * form, the menu reports the chosen item to `choose`, and a past-due question, when the rules ask
 * for one, offers status buttons below the body. What the card says and which menu items exist
 * come from the appointment rules; the tile adds layout and colours. It keeps no copy of the
 * appointment, so a changed status appears when the parent passes in the updated one.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Card, CardActionArea, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { isolate } from '../../../common/format/text';
import { useNavigator } from '../../../common/navigation/navigator';
import { AppointmentStatus } from '../../model/appointment';
import type { Appointment } from '../../model/appointment';
import { appointmentMenuItems, appointmentTileLines, statusQuestion } from '../../rules/appointments-screen';
import type { AppointmentMenuItem } from '../../rules/appointments-screen';
import { useAppointmentActions } from './appointment-actions';
import { useAppointmentColors } from './appointment-colors';
import { AppointmentFormScreen } from './appointment-form-screen';

export interface AppointmentTileProps {
  readonly appointment: Appointment;
  /**
   * The moment the lines are worked out against. It comes from the parent, so the tiles of one
   * list are judged by the same time.
   */
  readonly now: Date;
}

// Room kept at the end of the first row for the menu button, which lies over the card's pressable area.
const menuButtonSpace = 56;

/** One appointment; a tap opens it in the form, the menu changes, exports or deletes it. */
export function AppointmentTile({ appointment, now }: AppointmentTileProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const colors = useAppointmentColors();
  const actions = useAppointmentActions();
  const nameId = useId();
  const lines = appointmentTileLines(appointment, now);
  // The plain colour paints the hospital icon and the border of the status badge; the label inside
  // the badge uses the readable shade below, since the plain colour may be too faint for text on
  // the card.
  const statusColor = colors.status(appointment.status);
  const statusText = colors.statusText(appointment.status);
  // The form's result is dropped: nothing in the tile depends on whether the appointment was
  // saved.
  const edit = () => void navigator.push(<AppointmentFormScreen existing={appointment} />);

  // The order of the tests matters. An item that carries a status is a status change whatever its
  // key, unless the key is `edit`. Whatever is left at the end goes to deletion, so a new kind of
  // menu item needs its own branch before the last one. The calendar item passes true, so the user
  // is asked before the export.
  const choose = (item: AppointmentMenuItem) => {
    if (item.key === 'edit') edit();
    else if (item.status !== undefined) void actions.changeStatus(appointment, item.status);
    else if (item.key === 'calendar') void actions.exportToCalendar(appointment, true);
    else void actions.confirmDelete(appointment);
  };

  // The menu and the status question sit beside the pressable area, not inside it: a button nested
  // in another button is invalid HTML, and its clicks would bubble up and open the form as well.
  return (
    <Card component="article" aria-labelledby={nameId} sx={{ position: 'relative' }}>
      <CardActionArea onClick={edit} sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            gap: 1,
            paddingInlineEnd: `${menuButtonSpace}px`,
          }}
        >
          <LocalHospitalRounded aria-hidden sx={{ color: statusColor }} />
          <Typography
            id={nameId}
            component="h3"
            sx={{
              flex: '1 1 0',
              minWidth: theme.app.fontSize(100),
              fontWeight: 700,
              fontSize: theme.app.fontSize(17),
              lineHeight: 1.4,
              overflowWrap: 'anywhere',
            }}
          >
            {isolate(appointment.clinicName)}
          </Typography>
          <Box
            component="span"
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: 999,
              border: `1px solid ${statusColor}`,
              color: statusText,
              fontWeight: 700,
              fontSize: theme.app.fontSize(13),
            }}
          >
            {AppointmentStatus.label(appointment.status)}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mt: 1 }}>
          {lines.doctorLine !== null && <Typography sx={{ overflowWrap: 'anywhere' }}>{lines.doctorLine}</Typography>}
          <IconLine icon={CalendarMonthRounded} text={lines.whenLine} />
          {lines.location !== null && <IconLine icon={PlaceRounded} text={isolate(lines.location)} />}
          {lines.notes !== null && (
            <Typography
              variant="body2"
              sx={{ mt: 0.5, color: 'text.secondary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
            >
              {isolate(lines.notes)}
            </Typography>
          )}
        </Box>
      </CardActionArea>
      <AppointmentMenu status={appointment.status} onChoose={choose} />
      {lines.asksForStatus && (
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{statusQuestion.question}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {statusQuestion.answers.map((answer, index) => (
              <Button
                key={answer.status}
                variant={index === 0 ? 'contained' : 'text'}
                color={index === 0 ? 'secondary' : 'primary'}
                onClick={() => void actions.changeStatus(appointment, answer.status)}
                sx={{ flex: '1 1 auto' }}
              >
                {answer.label}
              </Button>
            ))}
          </Box>
        </Box>
      )}
    </Card>
  );
}

/**
 * The prop is renamed to `Icon` because JSX takes a lower-case tag for an HTML element. `minWidth:
 * 0` lets the text shrink within the row, so a long unbroken word wraps instead of pushing the
 * card wider, and the icon stays level with the first line.
 */
function IconLine({ icon: Icon, text }: { readonly icon: SvgIconComponent; readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Icon aria-hidden sx={{ fontSize: 20, mt: 0.25, color: 'text.secondary' }} />
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The button is 48 pixels wide and sits 8 from the end edge, which together make the 56 that the
 * card's first row keeps free. Changing either number means changing `menuButtonSpace` too.
 */
function AppointmentMenu({
  status,
  onChoose,
}: {
  /**
   * Decides which items are offered.
   */
  readonly status: AppointmentStatus;
  readonly onChoose: (item: AppointmentMenuItem) => void;
}) {
  // Serves as both the open flag and the position: null is closed, and an element is the button
  // the menu opens at.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Named in `aria-controls` while the menu is open; a closed menu is not in the page, so the id
  // would point at nothing.
  const menuId = useId();
  return (
    <>
      <Tooltip title="خيارات الموعد">
        <IconButton
          aria-label="خيارات الموعد"
          aria-haspopup="menu"
          aria-controls={anchor === null ? undefined : menuId}
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ position: 'absolute', top: 8, insetInlineEnd: 8, width: 48, height: 48 }}
        >
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {appointmentMenuItems(status).map((item) => (
          <MenuItem
            key={item.key}
            onClick={() => {
              // Closes the menu before passing the choice on, so it is not left lying over the
              // form or the dialog that the choice may open.
              setAnchor(null);
              onChoose(item);
            }}
            sx={{ minHeight: 48, whiteSpace: 'normal' }}
          >
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
