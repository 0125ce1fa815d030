/*
 * Lets the person choose which card fields a QR code may reveal, and shows that code once a choice
 * is saved. The rules function picks one of three views from the card, the saved consent and the
 * choice being edited, and the switch renders it. Saving and revoking go through the profile
 * editor, while the saved consent comes back in as a prop, so this code never changes it locally.
 * The consent panel keeps its own ticks and hands them up only when the person consents.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { lazy, Suspense, useState } from 'react';
import { useProvider } from '../../../common/container/react';
import { BidiText } from '../../../common/ui/bidi-text';
import { CheckboxRow } from '../../../common/ui/form/checkbox-row';
import { NoticeCard } from '../../../common/ui/notice-card';
import { useSnackbar } from '../../../common/ui/snackbar-host';
import { useStillShown } from '../../../medications/screens/use-still-shown';
import type { EmergencyCard } from '../../model/emergency-card';
import { EmergencyField } from '../../model/emergency-field';
import { emergencyCardText } from '../../rules/emergency-card';
import { emergencyQrSection, emergencyQrTexts as texts, toggleEmergencyField } from '../../rules/emergency-qr';
import { saveFailedMessage } from '../../rules/health-profile-screen';
import { healthProfileEditorProvider } from '../../services/health-profile-editor';
import { emergencyQrFrame, emergencyQrSize } from './emergency-qr-size';

// The QR generator loads with the first code shown, not with the card.
const EmergencyQrImage = lazy(async () => ({ default: (await import('./emergency-qr-image')).EmergencyQrImage }));

/**
 * Under the card: the hint while the card is empty, the consent panel while
 * nothing is consented or the consent is being changed, else the QR code of
 * the consented fields. The consent is a setting; the choice being made is
 * this screen's and is forgotten when it closes.
 */
export function EmergencyQrSection({
  card,
  consentedFields,
}: {
  readonly card: EmergencyCard;
  readonly consentedFields: ReadonlySet<EmergencyField>;
}) {
  const editor = useProvider(healthProfileEditorProvider);
  const snackbar = useSnackbar();
  const stillShown = useStillShown();
  // Null means that no change is in progress; a set means the panel was opened from the QR card
  // and holds the fields it started with. Ticks made in the panel are not written back here.
  const [editingFields, setEditingFields] = useState<ReadonlySet<EmergencyField> | null>(null);
  // Worked out again on each render, so a new card, a new saved consent or a started edit switches
  // the view without any effect to keep in step.
  const section = emergencyQrSection(card, consentedFields, editingFields);

  // Catches a failed save and reports it instead of rethrowing, because the panel awaits this call
  // and then turns its button back on; a rejection would skip that step.
  const saveEmergencyQrFields = async (fields: ReadonlySet<EmergencyField>) => {
    try {
      await editor.saveEmergencyQrFields(fields);
      // Ends the edit only after the store has accepted the fields. On failure the edit stays
      // open, so the ticks are not lost.
      if (stillShown()) setEditingFields(null);
    } catch (error) {
      if (stillShown()) snackbar.showMessage(saveFailedMessage(error));
    }
  };

  // Changes no local state on success: the QR code goes away when the settings deliver the new
  // consent through the props.
  const revokeEmergencyQrConsent = async () => {
    try {
      await editor.revokeEmergencyQrConsent();
      if (stillShown()) snackbar.showMessage(texts.revoked);
    } catch (error) {
      if (stillShown()) snackbar.showMessage(saveFailedMessage(error));
    }
  };

  // TypeScript narrows the section by its kind, so each case can read only the values that belong
  // to it.
  switch (section.kind) {
    case 'emptyCardHint':
      return <NoticeCard text={section.text} />;
    // The key differs between a first consent and a change, which forces a remount when one
    // follows the other. The cancel handler is spread in only when the section is cancellable, so
    // the panel sees no prop at all otherwise and draws no cancel button.
    case 'consentPanel':
      return (
        <EmergencyQrConsentPanel
          // A panel opened afresh starts from its initial fields again.
          key={editingFields === null ? 'first-consent' : 'changing'}
          card={card}
          initialFields={section.initialFields}
          onConsent={saveEmergencyQrFields}
          {...(section.cancellable ? { onCancel: () => setEditingFields(null) } : {})}
        />
      );
    // Starting a change copies the section's fields into a new set, which turns the editing state
    // from null to non-null and brings up the consent panel.
    case 'qrCode':
      return (
        <EmergencyQrCard
          text={section.text}
          includesLine={section.includesLine}
          onChange={() => setEditingFields(new Set(section.fields))}
          onRevoke={revokeEmergencyQrConsent}
        />
      );
  }
}

/**
 * Previews the exact effect of the ticks: the text box is rebuilt from the card and the current
 * selection on each toggle. Consent needs at least one ticked field, so an empty selection keeps
 * the button off.
 */
function EmergencyQrConsentPanel({
  card,
  initialFields,
  onConsent,
  onCancel,
}: {
  readonly card: EmergencyCard;
  readonly initialFields: ReadonlySet<EmergencyField>;
  readonly onConsent: (fields: ReadonlySet<EmergencyField>) => Promise<void>;
  readonly onCancel?: () => void;
}) {
  // The initial fields are read only on mount; later values of the prop do not touch the ticks. A
  // fresh start therefore depends on the key set by the parent.
  const [selectedFields, setSelectedFields] = useState(initialFields);
  const [saving, setSaving] = useState(false);
  const stillShown = useStillShown();
  // Turns the button off for the length of the save, which prevents a second one. A successful
  // save may already have replaced this panel by the time the await returns, hence the check
  // before the state is set.
  const consent = async () => {
    setSaving(true);
    await onConsent(selectedFields);
    // After a failed save the panel stays, with its selection, for another try.
    if (stillShown()) setSaving(false);
  };
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ lineHeight: 1.6 }}>{texts.consentNotice}</Typography>
      <Box>
        {EmergencyField.names.map((field) => (
          <CheckboxRow
            key={field}
            title={EmergencyField.label(field)}
            checked={selectedFields.has(field)}
            onChange={() => setSelectedFields((current) => toggleEmergencyField(current, field))}
          />
        ))}
      </Box>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {texts.previewHeading}
      </Typography>
      <Box
        sx={{
          p: 1.5,
          borderRadius: '10px',
          bgcolor: 'action.hover',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          lineHeight: 1.7,
        }}
      >
        <BidiText text={emergencyCardText(card, selectedFields)} />
      </Box>
      <Button
        variant="contained"
        startIcon={
          saving ? <CircularProgress size={20} color="inherit" aria-hidden /> : <VerifiedUserRounded aria-hidden />
        }
        disabled={selectedFields.size === 0 || saving}
        aria-busy={saving}
        onClick={() => void consent()}
        sx={{ height: 'auto', py: 1 }}
      >
        {texts.consentButton}
      </Button>
      {onCancel !== undefined && (
        <Button onClick={onCancel} sx={{ alignSelf: 'center' }}>
          {texts.cancel}
        </Button>
      )}
    </Card>
  );
}

function EmergencyQrCard({
  text,
  includesLine,
  onChange,
  onRevoke,
}: {
  readonly text: string;
  readonly includesLine: string;
  readonly onChange: () => void;
  readonly onRevoke: () => Promise<void>;
}) {
  // Equals the size of the finished image with its frame, 240 + 2 * 22 = 284 pixels, so the
  // buttons below do not jump when the lazily loaded generator arrives.
  const placeholderSide = emergencyQrSize + 2 * emergencyQrFrame;
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Suspense
        fallback={
          <Box sx={{ width: placeholderSide, height: placeholderSide, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        }
      >
        <EmergencyQrImage text={text} />
      </Suspense>
      <Typography sx={{ textAlign: 'center' }}>{includesLine}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
        <Button variant="outlined" startIcon={<TuneRounded aria-hidden />} onClick={onChange}>
          {texts.change}
        </Button>
        <Button
          variant="outlined"
          color="error"
          startIcon={<BlockRounded aria-hidden />}
          onClick={() => void onRevoke()}
        >
          {texts.revoke}
        </Button>
      </Box>
    </Card>
  );
}
