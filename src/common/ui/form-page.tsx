import { Box } from '@mui/material';
import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useNavigator, usePageVisible } from '../navigation/navigator';
import { FormSaveBar } from './form/form-save-bar';
import { PageAppBar } from './page-app-bar';
import { useSnackbarClearance } from './snackbar-host';
import { useElementHeight } from './use-element-height';

export interface FormPageProps {
  readonly title: string;
  /** One control at the end of the page's bar, such as a delete button. */
  readonly action?: ReactNode;
  readonly saveLabel: string;
  readonly saveIcon: ReactNode;
  readonly saving: boolean;
  readonly onSave: () => void;
  readonly children: ReactNode;
}

/** A form as a full page: its bar with the back button, the fields, and the save button kept in view at the bottom. */
export function FormPage({ title, action, saveLabel, saveIcon, saving, onSave, children }: FormPageProps) {
  const navigator = useNavigator();
  const titleId = useId();
  const saveBar = useRef<HTMLDivElement>(null);
  // The page opens at its top, wherever the page below it was scrolled to.
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, []);
  // Messages show above the save button, never over it.
  useSnackbarClearance(useElementHeight(saveBar), usePageVisible());
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageAppBar title={title} titleId={titleId} onBack={() => navigator.pop()} action={action} />
      <Box
        component="form"
        noValidate
        aria-labelledby={titleId}
        onSubmit={(event) => {
          event.preventDefault();
          onSave();
        }}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ flex: 1, px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 3 }}>{children}</Box>
        <FormSaveBar label={saveLabel} saving={saving} barRef={saveBar} icon={saveIcon} />
      </Box>
    </Box>
  );
}
