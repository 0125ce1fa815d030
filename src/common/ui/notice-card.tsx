import { Card, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { warningAmber } from './semantic-colors';

/** An important notice on a card tinted with the warning amber. */
export function NoticeCard({ text }: { readonly text: string }) {
  return (
    <Card sx={{ bgcolor: alpha(warningAmber, 0.12), p: 2 }}>
      <Typography sx={{ lineHeight: 1.6 }}>{text}</Typography>
    </Card>
  );
}
