/*
 * Opens a dialog in which a blood type is picked, confirmed or cleared. The hook returns a
 * function that shows the dialog; the content keeps a draft of both values in local state and
 * writes through `useDialogWrite`, which receives `close` and reports progress and failure. The
 * returned promise settles when the dialog closes and carries no result, so a caller cannot tell a
 * save from a cancel.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useCallback, useState } from 'react';
import { useProvider } from '../../../common/container/react';
import { useDialog } from '../../../common/ui/dialog-host';
import { CheckboxRow } from '../../../common/ui/form/checkbox-row';
import { ChoiceChips } from '../../../common/ui/form/choice-chips';
import { BloodType } from '../../model/blood-type';
import { bloodTypeDialogTexts as texts } from '../../rules/health-profile-screen';
import type { BloodTypeSettings } from '../../rules/health-profile-screen';
import { healthProfileEditorProvider, type HealthProfileEditor } from '../../services/health-profile-editor';
import { DialogFailure, useDialogWrite } from './dialog-write';

/**
 * Built once at module load, in the order of `BloodType.names`.
 */
const chipOptions = BloodType.names.map((type) => ({ value: type, label: BloodType.label(type) }));

/**
 * The blood type with its confirmation, starting from the stored one. Clear
 * and save write at once and close only when the write succeeded.
 */
export function useEditBloodTypeDialog(): (settings: BloodTypeSettings) => Promise<void> {
  const showDialog = useDialog();
  const editor = useProvider(healthProfileEditorProvider);
  // The function keeps its identity while the editor and the dialog host do, so callers can list
  // it as a dependency.
  return useCallback(
    async (settings: BloodTypeSettings) => {
      // Dismissing the dialog yields false, the same as its cancel button.
      await showDialog<boolean>({
        dismissValue: false,
        content: ({ close, titleId }) => (
          <BloodTypeDialogContent settings={settings} editor={editor} close={close} titleId={titleId} />
        ),
      });
    },
    [editor, showDialog],
  );
}

function BloodTypeDialogContent({
  settings,
  editor,
  close,
  titleId,
}: {
  readonly settings: BloodTypeSettings;
  readonly editor: HealthProfileEditor;
  readonly close: (saved: boolean) => void;
  readonly titleId: string;
}) {
  // Both drafts start from the stored settings and reach storage only through `store`, so
  // cancelling drops them.
  const [selection, setSelection] = useState(settings.bloodType);
  const [confirmed, setConfirmed] = useState(settings.bloodTypeConfirmed);
  const { saving, failure, run } = useDialogWrite(close);
  // Takes its values as arguments instead of reading the drafts. Clear can thus write null and
  // false while a confirmed type is still selected, and if that write fails the selection is still
  // there.
  const store = (bloodType: BloodType | null, confirmation: boolean) =>
    run(() => editor.saveBloodType(bloodType, confirmation));

  // The confirmation can be changed only while a type is selected. Clear and save are both
  // disabled during a write, so a second one cannot be started from the buttons.
  return (
    <>
      <DialogTitle id={titleId}>{texts.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {/* "AB+" and its neighbours read left to right. */}
        <Box dir="ltr">
          <ChoiceChips labelledBy={titleId} options={chipOptions} selected={selection} onSelect={setSelection} />
        </Box>
        <CheckboxRow
          title={texts.confirmation}
          subtitle={texts.confirmationHint}
          checked={confirmed}
          onChange={setConfirmed}
          disabled={selection === null}
        />
        <DialogFailure failure={failure} />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => void store(null, false)} disabled={saving} sx={{ marginInlineEnd: 'auto' }}>
          {texts.clear}
        </Button>
        <Button onClick={() => close(false)}>{texts.cancel}</Button>
        <Button variant="contained" onClick={() => void store(selection, confirmed)} disabled={saving} sx={{ px: 3 }}>
          {texts.save}
        </Button>
      </DialogActions>
    </>
  );
}
