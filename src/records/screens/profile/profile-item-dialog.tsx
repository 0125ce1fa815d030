import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useCallback, useState } from 'react';
import { useProvider } from '../../../common/container/react';
import { limitStoredLength } from '../../../common/ui/character-limit';
import { useDialog } from '../../../common/ui/dialog-host';
import { LabelledTextField } from '../../../common/ui/form/labelled-text-field';
import { profileRepositoryProvider } from '../../../data/repositories/profile-repository';
import type { Allergy, EmergencyContact } from '../../model/health-profile';
import {
  allergyForm,
  allergyFromForm,
  contactForm,
  contactFromForm,
  profileItemErrors,
} from '../../rules/health-profile-screen';
import type { ProfileItemForm } from '../../rules/health-profile-screen';
import { DialogFailure, useDialogWrite } from './dialog-write';

/** Shows a profile item's dialog; resolves true once the item is stored, false when the dialog is left. */
export type ShowProfileItemDialog = <K extends string>(
  form: ProfileItemForm<K>,
  save: (values: Readonly<Record<K, string>>) => Promise<unknown>,
) => Promise<boolean>;

/**
 * The one dialog of the allergy and the relative: text fields checked as the
 * user types, and a save that stays open with what was typed until the write
 * succeeds, showing why it did not.
 */
export function useProfileItemDialog(): ShowProfileItemDialog {
  const showDialog = useDialog();
  return useCallback<ShowProfileItemDialog>(
    (form, save) =>
      showDialog<boolean>({
        dismissValue: false,
        content: ({ close, titleId }) => (
          <ProfileItemDialogContent form={form} save={save} close={close} titleId={titleId} />
        ),
      }),
    [showDialog],
  );
}

function ProfileItemDialogContent<K extends string>({
  form,
  save,
  close,
  titleId,
}: {
  readonly form: ProfileItemForm<K>;
  readonly save: (values: Readonly<Record<K, string>>) => Promise<unknown>;
  readonly close: (stored: boolean) => void;
  readonly titleId: string;
}) {
  const [values, setValues] = useState(form.initial);
  // A field shows its message once it has been typed in, or once saving was tried.
  const [checked, setChecked] = useState<ReadonlySet<K>>(new Set());
  const { saving, failure, run } = useDialogWrite(close);
  const errors = profileItemErrors(form, values);

  const submit = async () => {
    setChecked(new Set(form.fields.map((field) => field.key)));
    if (Object.keys(errors).length > 0) return;
    await run(() => save(values));
  };

  return (
    <Box
      component="form"
      noValidate
      aria-labelledby={titleId}
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <DialogTitle id={titleId}>{form.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {form.fields.map((field, index) => {
          const message = checked.has(field.key) ? errors[field.key] : undefined;
          return (
            <LabelledTextField
              key={field.key}
              label={field.label}
              value={values[field.key]}
              onChange={(typed) => {
                const text = limitStoredLength(typed, values[field.key], field.maxLength);
                setValues((current) => ({ ...current, [field.key]: text }));
                setChecked((current) => new Set([...current, field.key]));
              }}
              {...(field.hint === null ? {} : { placeholder: field.hint })}
              {...(message === undefined ? {} : { error: message })}
              phone={field.phone}
              autoFocus={index === 0}
            />
          );
        })}
        <DialogFailure failure={failure} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>إلغاء</Button>
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          aria-busy={saving}
          startIcon={saving ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
          sx={{ px: 3 }}
        >
          حفظ
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Adds an allergy, or edits the one given; resolves once the dialog is closed. */
export function useAllergyForm(): (allergy?: Allergy) => Promise<void> {
  const profile = useProvider(profileRepositoryProvider);
  return useItemForm(allergyForm, (allergy, values) => profile.saveAllergy(allergyFromForm(allergy, values)));
}

/** Adds a relative, or edits the one given; the help panel and the family page add one through it too. */
export function useEmergencyContactForm(): (contact?: EmergencyContact) => Promise<void> {
  const profile = useProvider(profileRepositoryProvider);
  return useItemForm(contactForm, (contact, values) => profile.saveEmergencyContact(contactFromForm(contact, values)));
}

function useItemForm<T, K extends string>(
  formFor: (item: T | null) => ProfileItemForm<K>,
  save: (item: T | null, values: Readonly<Record<K, string>>) => Promise<unknown>,
): (item?: T) => Promise<void> {
  const showItemDialog = useProfileItemDialog();
  return async (item?: T) => {
    const edited = item ?? null;
    await showItemDialog(formFor(edited), (values) => save(edited, values));
  };
}
