import WarningRounded from '@mui/icons-material/WarningRounded';
import { warningAmber } from './semantic-colors';
import { TintedNote } from './tinted-note';

/** A warning in amber; numbers and Latin runs inside its text are isolated. */
export function WarningBanner({ text }: { readonly text: string }) {
  return <TintedNote icon={WarningRounded} color={warningAmber} tint={0.15} border={0.6} text={text} />;
}
