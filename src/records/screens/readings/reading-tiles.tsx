/*
 * Renders the rows of the blood-pressure and glucose histories. Each exported tile turns its
 * reading into an icon, colour, texts, form page and delete call, and passes them to the shared
 * `ReadingTile`, which handles navigation, the delete question and failures. A tile does not
 * remove itself after a delete: it stays until its parent stops rendering it. The only state is
 * each tile's own `deleting` flag, so a delete in one row does not block the others.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, CardActionArea, IconButton, Tooltip, Typography } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { useProvider } from '../../../common/container/react';
import { failureText } from '../../../common/format/text';
import { useNavigator } from '../../../common/navigation/navigator';
import { BidiText } from '../../../common/ui/bidi-text';
import { useConfirmDeleteDialog } from '../../../common/ui/confirm-delete-dialog';
import { warningAmber } from '../../../common/ui/semantic-colors';
import { useSnackbar } from '../../../common/ui/snackbar-host';
import { useIsMounted } from '../../../common/ui/use-is-mounted';
import {
  bloodPressureRepositoryProvider,
  glucoseRepositoryProvider,
} from '../../../data/repositories/readings-repositories';
import { useStillShown } from '../../../medications/screens/use-still-shown';
import { glucoseContextColor } from '../../model/glucose-context';
import type { GlucoseUnit } from '../../model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../../model/readings';
import { deleteReadingFailurePrefix } from '../../rules/reading-forms';
import {
  bloodPressureReadingTone,
  bloodPressureTileColor,
  bloodPressureTileTitle,
  deleteBloodPressureReadingQuestion,
  deleteGlucoseReadingQuestion,
  glucoseReadingTone,
  glucoseTileTitle,
  readingTileSubtitle,
} from '../../statistics/reading-list';
import { LazyBloodPressureForm, LazyGlucoseForm } from './lazy-reading-forms';

/**
 * Serves as the bin's accessible name, its tooltip and a text of the confirm dialog, so the three
 * stay the same.
 */
const deleteReadingText = 'حذف القراءة';

/** One row of a reading history: a tap opens the reading in its form, the bin deletes it after asking. */
export function BloodPressureTile({ reading }: { readonly reading: BloodPressureReading }) {
  const repository = useProvider(bloodPressureRepositoryProvider);
  // An alert changes only the colour here; the heart icon stays, unlike the glucose tile, which
  // swaps its icon as well.
  const alert = bloodPressureReadingTone(reading) === 'alert';
  // The `!` on `reading.id` relies on the tile being given a stored reading, since the type allows
  // a missing id. It is read only once a delete is confirmed. Creating the `form` element on each
  // render is cheap: the lazy form's module loads when the element is rendered, after a tap.
  return (
    <ReadingTile
      icon={FavoriteRounded}
      iconColor={alert ? warningAmber : bloodPressureTileColor}
      title={bloodPressureTileTitle(reading)}
      subtitle={readingTileSubtitle(reading)}
      form={<LazyBloodPressureForm reading={reading} />}
      deleteQuestion={deleteBloodPressureReadingQuestion(reading)}
      onDelete={() => repository.deleteBloodPressureReading(reading.id!)}
    />
  );
}

/**
 * The unit shapes the title and the delete question; the form receives only the reading.
 */
export function GlucoseTile({ reading, unit }: { readonly reading: GlucoseReading; readonly unit: GlucoseUnit }) {
  const repository = useProvider(glucoseRepositoryProvider);
  // The tone is worked out without the display unit, so switching units cannot turn an alert on or
  // off.
  const alert = glucoseReadingTone(reading) === 'alert';
  return (
    <ReadingTile
      icon={alert ? WarningRounded : WaterDropRounded}
      iconColor={alert ? warningAmber : glucoseContextColor(reading.context)}
      title={glucoseTileTitle(reading, unit)}
      subtitle={readingTileSubtitle(reading)}
      form={<LazyGlucoseForm reading={reading} />}
      deleteQuestion={deleteGlucoseReadingQuestion(reading, unit)}
      onDelete={() => repository.deleteGlucoseReading(reading.id!)}
    />
  );
}

interface ReadingTileProps {
  readonly icon: SvgIconComponent;
  readonly iconColor: string;
  readonly title: string;
  /** The date and time; the notes on a second line. */
  readonly subtitle: string;
  /** The form page that edits the reading. */
  readonly form: ReactNode;
  readonly deleteQuestion: string;
  /**
   * Must reject when the delete fails: a rejection is what brings up the failure message.
   */
  readonly onDelete: () => Promise<void>;
}

function ReadingTile({ icon: Icon, iconColor, title, subtitle, form, deleteQuestion, onDelete }: ReadingTileProps) {
  const navigator = useNavigator();
  const confirmDelete = useConfirmDeleteDialog();
  const snackbar = useSnackbar();
  const stillShown = useStillShown();
  const isMounted = useIsMounted();
  const [deleting, setDeleting] = useState(false);
  // Unique per tile, so each article is named by its own title though many rows share the page.
  const titleId = useId();

  const remove = async () => {
    // `deleting` is tested first, so a running delete does not open a second question. A declined
    // question returns before any state changes.
    if (deleting || !(await confirmDelete(deleteQuestion, deleteReadingText))) return;
    // Set only after the answer, so declining leaves the bin enabled throughout.
    setDeleting(true);
    try {
      // The list follows the table: the tile goes when the row does.
      await onDelete();
    } catch (error) {
      // Uses `stillShown` where the flag below uses `isMounted`: the message depends on the screen
      // being shown, the state update only on the tile still existing.
      if (stillShown()) snackbar.showMessage(`${deleteReadingFailurePrefix}${failureText(error)}`);
    } finally {
      // After a failure this enables the bin again for another try; after a success the tile may
      // already be gone.
      if (isMounted()) setDeleting(false);
    }
  };

  // The bin sits beside the `CardActionArea`, not inside it: a button may not contain another, and
  // a tap on the bin would also open the form. The `span` gives the tooltip an element that still
  // receives pointer events while the button is disabled.
  return (
    <Card component="article" aria-labelledby={titleId} sx={{ display: 'flex', alignItems: 'stretch' }}>
      <CardActionArea
        onClick={() => void navigator.push(form)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 2,
        }}
      >
        <Icon aria-hidden sx={{ color: iconColor, mt: 0.25, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} component="h3" sx={{ fontWeight: 700 }}>
            <BidiText text={title} />
          </Typography>
          <Typography
            variant="body2"
            sx={{ color: 'text.secondary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
          >
            <BidiText text={subtitle} />
          </Typography>
        </Box>
      </CardActionArea>
      <Box sx={{ display: 'flex', alignItems: 'center', pe: 0.5 }}>
        <Tooltip describeChild title={deleteReadingText}>
          <span>
            <IconButton
              aria-label={deleteReadingText}
              onClick={() => void remove()}
              disabled={deleting}
              sx={{ width: 48, height: 48 }}
            >
              <DeleteOutlineRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Card>
  );
}
