/*
 * Draws the settings tab from the settings stream and turns presses into one-field changes,
 * dialogs, page pushes or deletions. SettingsScreen chooses between the list, an error text and a
 * spinner; SettingsList holds the handlers and the rows. The controls show the stream's latest
 * value rather than a local copy, so a change becomes visible when the stream delivers it. Saves
 * run through tell, which turns a failed or half-finished save into a snackbar message. Prompts
 * and deletions can outlast the user's stay on the tab, which is why a stillShown check is shared
 * with them.
 */
import AlarmAddRounded from '@mui/icons-material/AlarmAddRounded';
import AlarmOnRounded from '@mui/icons-material/AlarmOnRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContrastRounded from '@mui/icons-material/ContrastRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import ElderlyRounded from '@mui/icons-material/ElderlyRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FolderDeleteRounded from '@mui/icons-material/FolderDeleteRounded';
import FormatSizeRounded from '@mui/icons-material/FormatSizeRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PolicyRounded from '@mui/icons-material/PolicyRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SnoozeRounded from '@mui/icons-material/SnoozeRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useId, useLayoutEffect, useRef } from 'react';
import { dataOr } from '../../common/container/container';
import { useProvider } from '../../common/container/react';
import { isolate } from '../../common/format/text';
import { usePageVisible, useNavigator } from '../../common/navigation/navigator';
import { useTabPageSelected } from '../../common/navigation/tab-page';
import { ChoiceChips } from '../../common/ui/form/choice-chips';
import { SegmentedChoice } from '../../common/ui/form/segmented-choice';
import { PageAppBar } from '../../common/ui/page-app-bar';
import { semanticColors } from '../../common/ui/semantic-colors';
import { useSnackbar } from '../../common/ui/snackbar-host';
import { useIsMounted } from '../../common/ui/use-is-mounted';
import {
  followUpMinuteChoices,
  ReminderSound,
  snoozeMinuteChoices,
  ThemeMode,
  type AppSettings,
  type SettingsChange,
} from '../../data/settings/app-settings';
import { settingsStreamProvider } from '../../data/settings/settings-repository';
import { notificationPermissionsProvider } from '../../notifications/notification-service';
import { readableShade } from '../../medications/screens/readable-color';
import { buildMeasurementRemindersScreen } from '../../records/screens/measurement-reminders/measurement-reminders-entry';
import { buildHealthProfileScreen } from '../../records/screens/profile/entry-points';
import { AboutScreen } from '../about/about-screen';
import { designerName } from '../about/designer-credit';
import { PrivacyPolicyScreen } from '../about/privacy-policy-screen';
import { ReadingsKind } from './data-deletions';
import { settingsActionsProvider, type SettingsSaved } from './settings-actions';
import { useGreetingNameDialog, useReminderSoundDialog } from './settings-dialogs';
import { ChoiceRow, LinkRow, NoteRow, SettingsSection, SettingSwitchRow } from './settings-rows';
import {
  followUpCountChoices,
  followUpExplanation,
  notificationPermissionLook,
  selectedTextScale,
  textScaleChoices,
} from './settings-texts';
import { useDataDeletions } from './use-data-deletions';

/**
 * Base colours only. SettingsList passes both through readableShade against the current card
 * background before using them.
 */
const teal = semanticColors.takenTeal;
const red = semanticColors.destructiveRed;

/** Mounted, its page on top and its tab selected. */
function useSettingsStillShown(): () => boolean {
  const isMounted = useIsMounted();
  const pageVisible = usePageVisible();
  const tabSelected = useTabPageSelected();
  const shown = pageVisible && tabSelected;
  // The answer is wanted after an await, when the values captured by the calling render may be out
  // of date. The ref carries the newest value into those older closures.
  const latest = useRef(shown);
  // A layout effect runs during the commit, before the browser paints, so the ref is brought up to
  // date sooner than a passive effect would manage.
  useLayoutEffect(() => {
    latest.current = shown;
  }, [shown]);
  // The mount check is needed beside the ref: after an unmount no effect updates the ref any more,
  // and it would keep its last value, possibly true. The callback does not depend on shown, so its
  // identity survives tab and page changes.
  return useCallback(() => isMounted() && latest.current, [isMounted]);
}

/** The fifth tab: every setting the user can change, the notification permission, and the deletions. */
export function SettingsScreen() {
  // SettingsList is mounted in the data state alone, so everything in it can rely on a complete
  // AppSettings. Leaving that state unmounts the list, and its stillShown then answers false.
  const settings = useProvider(settingsStreamProvider);
  return (
    <Box sx={{ minHeight: '60dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="الإعدادات" />
      {settings.state === 'data' ? (
        <SettingsList settings={settings.value} />
      ) : settings.state === 'error' ? (
        <Typography role="alert" sx={{ textAlign: 'center', p: 3 }}>
          تعذّر قراءة الإعدادات.
        </Typography>
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      )}
    </Box>
  );
}

/**
 * The handlers come first, then the values derived for drawing, then the rows. A new setting
 * normally needs just a row that calls save with its one field; if it affects how reminders ring,
 * it also has to be listed in remindersFollow, or planned reminders keep the old value.
 */
function SettingsList({ settings }: { readonly settings: AppSettings }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const actions = useProvider(settingsActionsProvider);
  // Null while the permission is still loading or could not be read. SettingsActions invalidates
  // this provider after a prompt, so the permission row follows the user's answer without any
  // extra work here.
  const permission = dataOr(useProvider(notificationPermissionsProvider), null);
  const stillShown = useSettingsStillShown();
  // Gets the same check as the reminder switch, so the deletions can find out whether the user is
  // still on this tab once their work has ended.
  const deletions = useDataDeletions(stillShown);
  const askName = useGreetingNameDialog();
  const askSound = useReminderSoundDialog();
  // Links the text size title to its chips, which take their accessible name from that element
  // instead of a label of their own.
  const textScaleId = useId();

  /** Every failure is told: a save that failed, or reminders that could not follow it. */
  const tell = async (work: () => Promise<SettingsSaved>) => {
    try {
      // Takes a function rather than a promise for two reasons. A synchronous throw lands in the
      // same catch as a rejection, and the work starts in the same turn as the press, which the
      // permission prompt of toggleReminders depends on.
      const saved = await work();
      // False only when the change concerns the reminders and their resync failed. The value
      // itself is stored by then, so the wording must not suggest that the save was lost. A change
      // such as the theme comes back as true without any resync.
      if (!saved.remindersSynced) snackbar.showMessage('حُفظ الإعداد، لكن تعذّر تحديث التذكيرات.');
    } catch {
      // Not tied to stillShown: a lost save is told even if the user has moved to another tab
      // meanwhile.
      snackbar.showMessage('تعذّر حفظ الإعداد، حاول مرة أخرى.');
    }
  };
  // Pass only the field that changed. Two quick presses on different rows then cannot undo each
  // other, whereas spreading the whole settings object would write back values from an older
  // render. The promise can be dropped because tell catches the failures of the work.
  const save = (change: SettingsChange) => void tell(() => actions.updateSettings(change));

  const toggleReminders = (on: boolean) =>
    void tell(async () => {
      // Called at once within the press: the browser shows its prompt only then.
      const toggled = await actions.toggleReminders(on);
      // The prompt can stay open while the user goes elsewhere, so the check comes after the
      // await. The switch is saved as on in spite of a refusal, which makes this message the
      // explanation for reminders that are on but cannot appear.
      if (toggled.permissionRefused && stillShown())
        snackbar.showMessage('لم يُمنح إذن الإشعارات. يمكنك السماح به من إعدادات النظام.');
      // Returned so that tell can also look at remindersSynced. When the permission is refused and
      // the resync fails too, both messages are sent, the refusal first.
      return toggled;
    });

  const editGreetingName = async () => {
    // The dialog starts from the name of the render in which the row was pressed.
    const name = await askName(settings.userName);
    // Cancelling gives undefined and saves nothing. An empty answer does save: three spaces trim
    // to an empty string, and the row then shows its text for a name that is not set.
    if (name !== undefined) save({ userName: name.trim() });
  };

  const chooseReminderSound = async () => {
    const sound = await askSound(settings.sound);
    // The sound is one of the fields the reminders follow, so this save also plans them again. A
    // dismissed dialog leaves both the setting and the plan alone.
    if (sound !== undefined) save({ sound });
  };

  // Kept apart from tell because nothing is saved and its messages would not fit. A refused
  // permission does not reject by itself; the catch is reached when loading the settings or
  // showing the notification fails.
  const sendTestNotification = () =>
    actions.sendTestNotification().catch(() => {
      snackbar.showMessage('تعذّر إرسال الإشعار التجريبي. تأكد من السماح بالإشعارات لفيلانا.');
    });

  // Shared by the permission row and the system tone row. The permission is read again whether or
  // not this succeeds, so the row's state can change after either press.
  const openNotificationSettings = () =>
    actions.openNotificationSettings().catch(() => snackbar.showMessage('تعذّر إتمام الإجراء، حاول مرة أخرى.'));

  // Only the refused look gets the error icon and the alert colour; every other look is drawn with
  // the check mark.
  const permissionRow = notificationPermissionLook(permission);
  // Taken from the theme on each render, so both shades follow a switch between light and dark.
  const surface = theme.palette.background.paper;
  const okColor = readableShade(teal, surface, 3);
  // Unlike okColor, which colours an icon and passes 3 explicitly, this one also colours the title
  // text of the row that deletes everything, and it leaves that argument at its default.
  const alertColor = readableShade(red, surface);
  // Null when the stored scale corresponds to none of the choices; no chip is then marked as
  // selected.
  const scale = selectedTextScale(settings.textScale);
  // Locks all four deletion rows while one of them runs, so a second deletion cannot be started
  // from here. With running equal to ReadingsKind.glucose, all four are disabled but only the
  // glucose row shows the spinner. The other settings stay usable.
  const deleting = deletions.running !== null;

  // Numeric choices travel as strings: a stored followUpMinutes of 10 selects the option '10', and
  // pressing it gives '10', which Number turns back into 10 before saving. The spacing choices are
  // drawn only for a follow-up count above 0; setting the count to 0 hides them but leaves the
  // stored minutes untouched. Rows must be direct children of SettingsSection, because it puts its
  // dividers between children and would count two rows wrapped in a fragment as one.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, px: 2, pt: 1, pb: 4 }}>
      <SettingsSection title="الملف الشخصي">
        <LinkRow
          icon={PersonRounded}
          title="الاسم في رسالة الترحيب"
          subtitle={settings.userName === '' ? 'غير محدد (اختياري)' : isolate(settings.userName)}
          onClick={() => void editGreetingName()}
        />
        <LinkRow
          icon={MonitorHeartRounded}
          title="حالتي الصحية"
          subtitle="الأمراض والحساسية وفصيلة الدم وأرقام الأقارب"
          onClick={() => void navigator.push(buildHealthProfileScreen())}
        />
        <LinkRow
          icon={AlarmAddRounded}
          title="تذكيرات القياس والمتابعة"
          onClick={() => void navigator.push(buildMeasurementRemindersScreen())}
        />
      </SettingsSection>

      <SettingsSection title="سهولة الاستخدام">
        <SettingSwitchRow
          icon={ElderlyRounded}
          title="وضع كبار السن"
          subtitle="خط وأزرار كبيرة، وواجهة رئيسية مختصرة مع أزرار الاتصال بالعائلة وطلب المساعدة"
          checked={settings.seniorMode}
          onChange={(seniorMode) => save({ seniorMode })}
        />
        <SettingSwitchRow
          icon={ContrastRounded}
          title="تباين عالٍ للألوان"
          subtitle="لتسهيل القراءة لضعاف البصر"
          checked={settings.highContrast}
          onChange={(highContrast) => save({ highContrast })}
        />
      </SettingsSection>

      <SettingsSection title="الإشعارات">
        <SettingSwitchRow
          icon={NotificationsActiveRounded}
          title="تفعيل التذكيرات"
          checked={settings.notificationsEnabled}
          onChange={toggleReminders}
        />
        <LinkRow
          icon={permissionRow.look === 'refused' ? ErrorRounded : CheckCircleRounded}
          iconColor={permissionRow.look === 'refused' ? alertColor : okColor}
          title="إذن الإشعارات في النظام"
          subtitle={permissionRow.text}
          onClick={() => void openNotificationSettings()}
        />
        {/* Browsers have no exact alarms: a background tab's timers may run late. */}
        <NoteRow
          icon={AlarmOnRounded}
          text="قد يصل التذكير متأخرًا قليلًا، لأن المتصفح قد يؤخر الصفحات التي تعمل في الخلفية."
        />
        <LinkRow
          icon={MusicNoteRounded}
          title="صوت التنبيه"
          subtitle={ReminderSound.label(settings.sound)}
          onClick={() => void chooseReminderSound()}
        />
        <LinkRow
          icon={TuneRounded}
          title="تغيير نغمة التنبيه من النظام"
          onClick={() => void openNotificationSettings()}
        />
        <ChoiceRow
          icon={SnoozeRounded}
          title="مدة التأجيل من الإشعار"
          subtitle={`${settings.defaultSnoozeMinutes} دقائق`}
        >
          <SegmentedChoice
            label="مدة التأجيل من الإشعار"
            options={snoozeMinuteChoices.map((minutes) => ({ value: String(minutes), label: String(minutes) }))}
            selected={String(settings.defaultSnoozeMinutes)}
            onSelect={(value) => save({ defaultSnoozeMinutes: Number(value) })}
          />
        </ChoiceRow>
        <ChoiceRow
          icon={RepeatRounded}
          title="تكرار التنبيه إذا لم تؤكد الجرعة"
          subtitle={followUpExplanation(settings.followUpCount, settings.followUpMinutes)}
        >
          <SegmentedChoice
            label="تكرار التنبيه إذا لم تؤكد الجرعة"
            options={followUpCountChoices.map(({ value, label }) => ({ value: String(value), label }))}
            selected={String(settings.followUpCount)}
            onSelect={(value) => save({ followUpCount: Number(value) })}
          />
          {settings.followUpCount > 0 && (
            <>
              <Typography variant="body2" sx={{ mt: 1 }}>
                المدة بين كل تكرار (بالدقائق)
              </Typography>
              <SegmentedChoice
                label="المدة بين كل تكرار (بالدقائق)"
                options={followUpMinuteChoices.map((minutes) => ({ value: String(minutes), label: String(minutes) }))}
                selected={String(settings.followUpMinutes)}
                onSelect={(value) => save({ followUpMinutes: Number(value) })}
              />
            </>
          )}
        </ChoiceRow>
        <LinkRow
          icon={SendRounded}
          title="إرسال إشعار تجريبي"
          subtitle="للتأكد من وصول الإشعارات على جهازك"
          onClick={() => void sendTestNotification()}
        />
      </SettingsSection>

      <SettingsSection title="المظهر">
        <ChoiceRow icon={DarkModeRounded} title="الوضع الليلي">
          <SegmentedChoice
            label="الوضع الليلي"
            options={ThemeMode.names.map((mode) => ({ value: mode, label: ThemeMode.label(mode) }))}
            selected={settings.themeMode}
            onSelect={(themeMode) => save({ themeMode })}
          />
        </ChoiceRow>
        <ChoiceRow icon={FormatSizeRounded} title="حجم الخط" titleId={textScaleId}>
          <ChoiceChips
            labelledBy={textScaleId}
            options={textScaleChoices.map(({ value, label }) => ({ value: String(value), label }))}
            selected={scale === null ? null : String(scale.value)}
            onSelect={(value) => save({ textScale: Number(value) })}
          />
        </ChoiceRow>
      </SettingsSection>

      <SettingsSection title="الخصوصية">
        <SettingSwitchRow
          icon={VisibilityOffRounded}
          title="إخفاء التفاصيل في الإشعارات"
          subtitle="يظهر إشعار عام بدل اسم الدواء والجرعة أو اسم العيادة والطبيب (مفيد على شاشة القفل)."
          checked={settings.hideNotificationDetails}
          onChange={(hideNotificationDetails) => save({ hideNotificationDetails })}
        />
        <LinkRow
          icon={PolicyRounded}
          title="سياسة الخصوصية"
          onClick={() => void navigator.push(<PrivacyPolicyScreen />)}
        />
        <LinkRow
          icon={FavoriteRounded}
          title="حذف كل قراءات ضغط الدم"
          disabled={deleting}
          busy={deletions.running === ReadingsKind.bloodPressure}
          onClick={() => void deletions.deleteAllReadings(ReadingsKind.bloodPressure)}
        />
        <LinkRow
          icon={WaterDropRounded}
          title="حذف كل قراءات سكر الدم"
          disabled={deleting}
          busy={deletions.running === ReadingsKind.glucose}
          onClick={() => void deletions.deleteAllReadings(ReadingsKind.glucose)}
        />
        <LinkRow
          icon={FolderDeleteRounded}
          title="حذف الملف الصحي"
          subtitle="الأمراض والحساسية وأرقام الأقارب وفصيلة الدم"
          disabled={deleting}
          busy={deletions.running === 'profile'}
          onClick={() => void deletions.deleteHealthProfile()}
        />
        <LinkRow
          icon={DeleteForeverRounded}
          iconColor={alertColor}
          titleColor={alertColor}
          title="حذف جميع بياناتي"
          subtitle="الأدوية والسجل والمواعيد والقراءات والملف الصحي والإعدادات والصور — نهائيًا"
          disabled={deleting}
          busy={deletions.running === 'all'}
          onClick={() => void deletions.deleteAllData()}
        />
      </SettingsSection>

      <SettingsSection title="حول">
        <LinkRow
          icon={InfoRounded}
          title="معلومات التطبيق"
          subtitle={`تصميم وتطوير: ${designerName}`}
          onClick={() => void navigator.push(<AboutScreen />)}
        />
      </SettingsSection>
    </Box>
  );
}
