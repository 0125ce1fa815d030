import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useTheme } from '@mui/material/styles';
import { TintedNote } from './tinted-note';

/** What the reading lists say of every reading and figure they show. */
export const readingsDisclaimer =
  'هذه القراءات للمتابعة الشخصية فقط ولا تُعد تشخيصًا. قراءة واحدة لا تكفي للحكم على حالتك، والتطبيق لا يحل محل الطبيب. ناقش قراءاتك وأهدافك مع طبيبك.';

/** A short note on a light tint with an information icon; the readings disclaimer without a text. */
export function InfoNote({ text = readingsDisclaimer }: { readonly text?: string }) {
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
