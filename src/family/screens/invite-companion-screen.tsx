// The patient's invitation of one companion: the name and what the
// companion may see, then the single-use code as a QR code and as text, with
// the minutes it stays valid.

import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState } from 'react';
import { clockProvider } from '../../common/clock';
import { useContainer, useProvider } from '../../common/container/react';
import { useNavigator } from '../../common/navigation/navigator';
import { qrCodeSvg, svgImageUrl } from '../../common/qr/qr-code';
import { SwitchRow } from '../../common/ui/form/switch-row';
import { useStillShown } from '../../medications/screens/use-still-shown';
import type { PendingInvite } from '../family-service';
import { familyServiceProvider, familyStateProvider } from '../family-service';
import { defaultInviteSharing, sharingSettingsCopyWith } from '../model/sharing-settings';
import type { FamilySharingSettings } from '../model/sharing-settings';
import { formatInviteCode, inviteQrText } from '../rules/invite-code';
import { inviteStatusLine, isInviteExpired } from '../rules/invite-validity';
import { BidiText } from '../../common/ui/bidi-text';
import { CountedTextField, familyColors, FamilyPage, usePageText, useShowFamilyError } from './family-screen-parts';

/**
 * Handed to the name field as its limit; nothing else in the screen checks the length before the
 * name is sent.
 */
const maxNameLength = 40;
/** The view refreshes its countdown this often while it is shown. */
const refreshIntervalMs = 30_000;
/**
 * Shared by the QR image and by the box that replaces it after expiry, so the layout below does
 * not jump when the code runs out.
 */
const qrSize = 240;
/**
 * QR readers need a light border around the code. With 10 pixels on each side the white square
 * measures 240 + 20 = 260 pixels, and it stays white in the dark theme as well.
 */
const qrQuietMargin = 10;

/**
 * The switches appear in this order. Typing the flag as a key of the settings lets one loop read
 * and change the right field, so adding a switch means adding a row here and a term to
 * anyPermission below.
 */
const permissionRows: readonly {
  readonly flag: keyof FamilySharingSettings;
  readonly title: string;
  readonly subtitle: string;
}[] = [
  { flag: 'dose', title: 'تنبيه عند عدم تأكيد جرعة الدواء', subtitle: 'بعد ساعة من الموعد دون ضغط «تم التناول»' },
  { flag: 'measure', title: 'تنبيه عند نسيان تسجيل القياس', subtitle: 'لتذكيرات الضغط والسكر التي حددتها' },
  { flag: 'appt', title: 'تذكير باقتراب المواعيد الطبية', subtitle: 'اسم العيادة ووقت الموعد' },
  { flag: 'share', title: 'مشاركة قراءات الضغط والسكر', subtitle: 'آخر 30 يومًا' },
];

/**
 * The form keeps its button disabled while this is false, so an invitation that shares nothing
 * cannot be requested from there.
 */
const anyPermission = (perms: FamilySharingSettings) => perms.dose || perms.measure || perms.appt || perms.share;

/**
 * Moves between two views on one value: without a pending invitation the form shows, with one the
 * code shows. The name and the choices live here and not in the form, so they outlast it, and
 * coming back for a new invitation finds them still filled in.
 */
export function InviteCompanionScreen() {
  const container = useContainer();
  const stillShown = useStillShown();
  const showFamilyError = useShowFamilyError();
  const [name, setName] = useState('');
  const [perms, setPerms] = useState<FamilySharingSettings>(defaultInviteSharing);
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState<PendingInvite | null>(null);
  // The count itself is never read. Changing it renders this screen again, and with it
  // InvitationView, which then asks the clock for the time and redraws the remaining minutes.
  const [, setRefreshes] = useState(0);
  // Kept in a ref because the timer's id has to survive renders without causing one.
  const refreshTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Does nothing when no timer is set, and clearing the ref makes a repeated call harmless. It is
  // used on unmount, before a new timer is started and when the person asks for another
  // invitation.
  const stopRefreshing = () => {
    if (refreshTimer.current !== null) clearInterval(refreshTimer.current);
    refreshTimer.current = null;
  };
  // The returned function is the cleanup that runs on unmount. Keeping the one from the first
  // render is enough, because it looks the timer up in the ref when it is called and captures no
  // id.
  useEffect(() => stopRefreshing, []);

  const create = async () => {
    // Disables the form's button until the finally block, so a second tap cannot request a second
    // invitation while the first is under way.
    setBusy(true);
    try {
      // Uses the name and choices of the render in which the button was pressed; edits made while
      // the request runs are not part of this invitation.
      const invite = await container.read(familyServiceProvider).createInvitation(name, perms);
      // Has to come before the ref is overwritten. Otherwise the id of an earlier timer would be
      // lost and that timer could no longer be cleared.
      stopRefreshing();
      refreshTimer.current = setInterval(() => {
        if (stillShown()) setRefreshes((count) => count + 1);
      }, refreshIntervalMs);
      if (stillShown()) setPending(invite);
    } catch (error) {
      // The pending invitation stays null on this path, so the form remains with its entries and
      // the person can try again.
      if (stillShown()) showFamilyError(error);
    } finally {
      // Also after a failure: the phone may have registered as a patient before the invitation
      // failed (or a 401 cleared it), and the hub must show the role it holds now, not the choice.
      container.invalidate(familyStateProvider);
      // Needed after success too: the form may return for a new invitation, and a leftover busy
      // flag would leave its button disabled.
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <FamilyPage title="دعوة مرافق">
      {pending === null ? (
        <InviteForm
          name={name}
          onName={setName}
          perms={perms}
          onPerms={setPerms}
          busy={busy}
          onCreate={() => void create()}
        />
      ) : (
        <InvitationView
          invite={pending}
          onNewInvitation={() => {
            // The form has no countdown, so the timer stops together with the view that needed it.
            // Nothing is created yet; the next code is requested only when the form's button is
            // pressed.
            stopRefreshing();
            setPending(null);
          }}
        />
      )}
    </FamilyPage>
  );
}

/**
 * Holds no input of its own: values come from the screen and each edit goes back through a
 * callback. Its button needs at least one permission to be on and no request under way.
 */
function InviteForm({
  name,
  onName,
  perms,
  onPerms,
  busy,
  onCreate,
}: {
  readonly name: string;
  readonly onName: (name: string) => void;
  readonly perms: FamilySharingSettings;
  /**
   * Gets a complete settings object and not a single flag. Each switch builds it from the current
   * settings plus its own changed flag.
   */
  readonly onPerms: (perms: FamilySharingSettings) => void;
  /**
   * Also swaps the button's words for a spinner; the fixed aria-label keeps the button named
   * meanwhile.
   */
  readonly busy: boolean;
  readonly onCreate: () => void;
}) {
  const theme = useTheme();
  const headingId = useId();
  // The privacy note needs both its background and its text switched together: dark text on pale
  // teal in the light theme, the theme's own text colour on a quarter-opaque teal in the dark one.
  const light = theme.palette.mode === 'light';
  return (
    <>
      <CountedTextField
        label="لمن هذه الدعوة؟"
        placeholder="مثل: محمد (ابني)"
        value={name}
        onChange={onName}
        maxLength={maxNameLength}
      />
      <Box component="section" aria-labelledby={headingId} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: theme.app.fontSize(17) }}>
          اختر ما يراه فقط:
        </Typography>
        {permissionRows.map(({ flag, title, subtitle }) => (
          <SwitchRow
            key={flag}
            title={title}
            subtitle={subtitle}
            checked={perms[flag]}
            onChange={(on) => onPerms(sharingSettingsCopyWith(perms, { [flag]: on }))}
            emphasised
          />
        ))}
      </Box>
      <Box
        sx={{
          p: 2,
          borderRadius: '14px',
          bgcolor: light ? familyColors.paleTeal : alpha(familyColors.teal, 0.25),
        }}
      >
        <Typography variant="body2" sx={{ lineHeight: 1.6, color: light ? '#0B2A3F' : 'text.primary' }}>
          تُرسل المعلومات مشفّرة إلى المرافق فقط، ولا يستطيع الخادم قراءة أسماء الأدوية أو القراءات. يمكنك تغيير ما يراه
          أو إيقاف المتابعة في أي وقت.
        </Typography>
      </Box>
      <Button
        variant="contained"
        size="large"
        disabled={busy || !anyPermission(perms)}
        onClick={onCreate}
        aria-label="أوافق وأنشئ الدعوة"
        {...(busy ? { 'aria-busy': true } : {})}
        sx={{ minHeight: 52, whiteSpace: 'normal' }}
      >
        {busy ? <CircularProgress size={22} color="inherit" aria-hidden /> : 'أوافق وأنشئ الدعوة'}
      </Button>
    </>
  );
}

/**
 * Works out expiry afresh on each render and owns no timer; the screen's periodic render moves it
 * forward. The QR image therefore gives way to the expired notice at the first render after the
 * expiry, and the button for a new invitation appears at that same render.
 */
function InvitationView({
  invite,
  onNewInvitation,
}: {
  readonly invite: PendingInvite;
  readonly onNewInvitation: () => void;
}) {
  const theme = useTheme();
  const navigator = useNavigator();
  const pageText = usePageText();
  // The provider yields a function, and calling it here gives each render the current time.
  const now = useProvider(clockProvider)();
  // Shares its moment with the status line below, so the picture and the wording are judged at the
  // same instant.
  const expired = isInviteExpired(invite.expiresAt, now);
  return (
    <>
      <Typography sx={{ fontSize: theme.app.fontSize(16), lineHeight: 1.6 }}>
        اطلب من المرافق فتح «فيلانا» على جواله، ثم: فيلانا العائلة ← أريد متابعة والدي ← مسح الرمز.
      </Typography>
      <Box sx={{ alignSelf: 'center', bgcolor: '#FFFFFF', borderRadius: '16px', p: `${qrQuietMargin}px` }}>
        {expired ? (
          <Box
            sx={{
              width: qrSize,
              height: qrSize,
              display: 'grid',
              placeItems: 'center',
              textAlign: 'center',
              color: '#0B2A3F',
              fontWeight: 700,
            }}
          >
            انتهت صلاحية الرمز
          </Box>
        ) : (
          <Box
            component="img"
            src={svgImageUrl(qrCodeSvg(inviteQrText(invite.code)))}
            alt="رمز QR لدعوة المرافق"
            width={qrSize}
            height={qrSize}
            sx={{ display: 'block', width: qrSize, height: qrSize }}
          />
        )}
      </Box>
      <Typography sx={{ textAlign: 'center' }}>أو يكتب الرمز:</Typography>
      <Typography
        dir="ltr"
        sx={{
          textAlign: 'center',
          fontWeight: 700,
          fontSize: theme.app.fontSize(24),
          letterSpacing: 2,
          userSelect: 'text',
          overflowWrap: 'anywhere',
        }}
      >
        {formatInviteCode(invite.code)}
      </Typography>
      <Typography
        role="status"
        sx={{ textAlign: 'center', color: expired ? pageText(familyColors.red) : pageText(familyColors.grey) }}
      >
        <BidiText text={inviteStatusLine(invite.expiresAt, now)} />
      </Typography>
      <Button variant="contained" size="large" onClick={() => navigator.pop()} sx={{ minHeight: 52 }}>
        تم
      </Button>
      {expired && (
        <Button onClick={onNewInvitation} sx={{ minHeight: 48, color: pageText(theme.palette.primary.main) }}>
          دعوة جديدة
        </Button>
      )}
    </>
  );
}
