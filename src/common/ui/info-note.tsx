import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useTheme } from '@mui/material/styles';
import { TintedNote } from './tinted-note';

/** A short note on a light tint with an information icon. */
export function InfoNote({ text }: { readonly text: string }) {
  const theme = useTheme();
  return (
    <TintedNote
      icon={InfoOutlined}
      color={theme.palette.primary.main}
      tint={theme.palette.mode === 'light' ? 0.08 : 0.16}
      text={text}
    />
  );
}
