/*
 * Shows the stored appointments in one of two views and opens the form to add another. The list
 * arrives as a stream with loading, error and data states, and the view switch appears once there
 * is data. Both views hand the list to the appointment rules for grouping and draw the result with
 * the same section and tile components. Changes made in a tile or in the form are not copied into
 * this screen; they come back through the stream.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import ViewAgendaRounded from '@mui/icons-material/ViewAgendaRounded';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { useContainer, useProvider } from '../../../common/container/react';
import { useNavigator } from '../../../common/navigation/navigator';
import { EmptyState } from '../../../common/ui/empty-state';
import { SegmentedControl } from '../../../common/ui/form/segmented-control';
import { SectionTitle } from '../../../common/ui/section-title';
import { clockProvider } from '../../../common/clock';
import { appointmentsStreamProvider } from '../../../data/repositories/appointments-repository';
import { useNow } from '../../../medications/screens/dose-screen';
import type { Appointment } from '../../model/appointment';
import {
  appointmentTimeline,
  appointmentsLoadFailedText,
  appointmentsOnDay,
  AppointmentsView,
  newAppointmentInitialDate,
} from '../../rules/appointments-screen';
import {
  appointmentDayMarks,
  firstOfMonth,
  initialMonthCalendarState,
  selectCalendarDay,
} from '../../rules/month-calendar';
import type { MonthCalendarState } from '../../rules/month-calendar';
import { ListPage } from '../../../common/ui/list-page';
import { AppointmentFormScreen } from './appointment-form-screen';
import { AppointmentTile } from './appointment-tile';
import { MonthCalendar } from './month-calendar';

/**
 * Built once when the module loads, since the labels and icons do not depend on the screen's
 * state.
 */
const viewOptions = AppointmentsView.names.map((view) => ({
  value: view,
  label: AppointmentsView.label(view),
  icon: view === AppointmentsView.timeline ? <ViewAgendaRounded aria-hidden /> : <CalendarMonthRounded aria-hidden />,
}));

/** "مواعيدي الطبية": every appointment, as a timeline by state or as a month calendar. */
export function AppointmentsScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const appointments = useProvider(appointmentsStreamProvider);
  // One time for the whole screen, passed down to the grouping, the calendar and the tiles, so
  // they agree on what is past.
  const now = useNow('clock');
  const [view, setView] = useState<AppointmentsView>(AppointmentsView.timeline);
  // Held here and not in `CalendarContent`, which is unmounted while the timeline shows: switching
  // there and back keeps the selected day and the visible month. The clock is read for the first
  // render to pick the starting day.
  const [calendar, setCalendar] = useState<MonthCalendarState>(() =>
    initialMonthCalendarState(container.read(clockProvider)()),
  );

  // The day offered depends on the view and on the calendar's selected day. When the rules give no
  // day, the prop is left out altogether and the form picks its own starting day.
  const add = () => {
    const initialDate = newAppointmentInitialDate(view, calendar.selectedDay);
    void navigator.push(<AppointmentFormScreen {...(initialDate === undefined ? {} : { initialDate })} />);
  };

  // Paging to another month replaces `visibleMonth` alone, set to the first of that month, while
  // selecting a day goes through `selectCalendarDay`. Both update from the current state, so
  // neither overwrites a change made just before it.
  return (
    <ListPage title="مواعيدي الطبية" addLabel="إضافة موعد" addIcon={AddRounded} onAdd={add}>
      {appointments.state === 'loading' && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      )}
      {appointments.state === 'error' && (
        <Typography role="alert" sx={{ textAlign: 'center', py: 6, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {appointmentsLoadFailedText(appointments.error)}
        </Typography>
      )}
      {appointments.state === 'data' && (
        <>
          <SegmentedControl label="طريقة العرض" options={viewOptions} selected={view} onSelect={setView} />
          {view === AppointmentsView.timeline ? (
            <Timeline appointments={appointments.value} now={now} />
          ) : (
            <CalendarContent
              appointments={appointments.value}
              now={now}
              state={calendar}
              onSelectDay={(day) => setCalendar((current) => selectCalendarDay(current, day))}
              onMonthChanged={(month) => setCalendar((current) => ({ ...current, visibleMonth: firstOfMonth(month) }))}
            />
          )}
        </>
      )}
    </ListPage>
  );
}

function Timeline({ appointments, now }: { readonly appointments: readonly Appointment[]; readonly now: Date }) {
  // Worked out again on each render, so an appointment can move to another section when `now`
  // advances, without any change to the list.
  const timeline = appointmentTimeline(appointments, now);
  // An empty timeline replaces the sections with one message; the sections exist on the other
  // kinds of result.
  if (timeline.kind === 'empty') {
    return <EmptyState icon={EventNoteRounded} title={timeline.title} message={timeline.message} />;
  }
  return (
    <>
      {timeline.sections.map((section) => (
        <Section key={section.key} title={section.title}>
          <Tiles appointments={section.appointments} now={now} emptyLine={section.emptyLine} />
        </Section>
      ))}
    </>
  );
}

/**
 * Keeps no state of its own: the selected day and the month come from the screen, and presses go
 * back to it through the two callbacks.
 */
function CalendarContent({
  appointments,
  now,
  state,
  onSelectDay,
  onMonthChanged,
}: {
  readonly appointments: readonly Appointment[];
  readonly now: Date;
  readonly state: MonthCalendarState;
  readonly onSelectDay: (day: Date) => void;
  readonly onMonthChanged: (month: Date) => void;
}) {
  // The marks depend on the list alone, so selecting a day, paging or a tick of the clock does not
  // compute them again.
  const marks = useMemo(() => appointmentDayMarks(appointments), [appointments]);
  // Follows the selected day, not the visible month: with 15 March selected, paging to April
  // leaves the appointments of 15 March listed below the calendar.
  const day = appointmentsOnDay(appointments, state.selectedDay);
  return (
    <>
      <MonthCalendar
        visibleMonth={state.visibleMonth}
        selectedDay={state.selectedDay}
        now={now}
        marks={marks}
        onDaySelected={onSelectDay}
        onMonthChanged={onMonthChanged}
      />
      <Section title={day.title}>
        <Tiles appointments={day.appointments} now={now} emptyLine={day.emptyLine} />
      </Section>
    </>
  );
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  // Ties the section to its heading, so assistive technology announces it by its title. A
  // generated id keeps several sections on one page apart.
  const titleId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}
    >
      <SectionTitle id={titleId} title={title} />
      {children}
    </Box>
  );
}

function Tiles({
  appointments,
  now,
  emptyLine,
}: {
  readonly appointments: readonly Appointment[];
  readonly now: Date;
  /**
   * The line shown in place of an empty list; null shows nothing there, leaving just the section's
   * title.
   */
  readonly emptyLine: string | null;
}) {
  if (appointments.length === 0) {
    return emptyLine === null ? null : <Typography sx={{ color: 'text.secondary' }}>{emptyLine}</Typography>;
  }
  // The appointment's id is the key, so a tile keeps its own state, such as an open menu, when the
  // order within the list changes. Moving to another section mounts a new tile.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {appointments.map((appointment) => (
        <Box component="li" key={appointment.id}>
          <AppointmentTile appointment={appointment} now={now} />
        </Box>
      ))}
    </Box>
  );
}
