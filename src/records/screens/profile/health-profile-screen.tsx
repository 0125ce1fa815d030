/*
 * Draws the health profile page from four separately loaded values: conditions, allergies,
 * emergency contacts and settings. Each value travels whole to its section's card, so a failed
 * load replaces only that card while the other sections stay usable. Tiles lead outward:
 * conditions and the emergency card open as pushed pages, while allergies, contacts and the blood
 * type open dialogs. Deleting runs from a tile through a shared confirm step to the profile
 * repository. The screen keeps no copy of the lists and changes none after a save or delete; what
 * it shows comes from the providers.
 */
import AddAlarmRounded from '@mui/icons-material/AddAlarmRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import BloodtypeRounded from '@mui/icons-material/BloodtypeRounded';
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MedicalInformationRounded from '@mui/icons-material/MedicalInformationRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  Card,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { darken } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { dataOr, type AsyncValue } from '../../../common/container/container';
import { useProvider } from '../../../common/container/react';
import { failureText } from '../../../common/format/text';
import { useNavigator } from '../../../common/navigation/navigator';
import { BidiText } from '../../../common/ui/bidi-text';
import { useConfirmDeleteDialog } from '../../../common/ui/confirm-delete-dialog';
import { InfoNote } from '../../../common/ui/info-note';
import { PageAppBar } from '../../../common/ui/page-app-bar';
import { useOpensAtTop } from '../../../common/ui/use-opens-at-top';
import { SectionTitle } from '../../../common/ui/section-title';
import { semanticColors } from '../../../common/ui/semantic-colors';
import { useSnackbar } from '../../../common/ui/snackbar-host';
import { visuallyHidden } from '../../../common/ui/visually-hidden';
import {
  allergiesStreamProvider,
  conditionsStreamProvider,
  emergencyContactsStreamProvider,
  profileRepositoryProvider,
} from '../../../data/repositories/profile-repository';
import { settingsStreamProvider } from '../../../data/settings/settings-repository';
import { useStillShown } from '../../../medications/screens/use-still-shown';
import { ConditionKind } from '../../model/health-profile';
import type { Allergy, EmergencyContact, HealthCondition } from '../../model/health-profile';
import {
  bloodTypeTile,
  conditionTiles,
  contactSubtitle,
  deleteAllergyConfirmation,
  deleteContactConfirmation,
  deleteFailedMessage,
  healthProfileTexts as texts,
  recordedConditionsBadge,
} from '../../rules/health-profile-screen';
import type { ConditionTile } from '../../rules/health-profile-screen';
import type { Confirmation } from '../../rules/form-support';
import { useEditBloodTypeDialog } from './blood-type-dialog';
import { LazyEmergencyCardScreen, LazyHealthConditionForm } from './lazy-profile-pages';
import { measurementReminderPages, type MeasurementReminderPages } from './measurement-reminder-pages';
import { useAllergyForm, useEmergencyContactForm } from './profile-item-dialog';

/**
 * One object serves every way out of this screen: the reminders tile uses its list page, the
 * condition form receives only its new-reminder form, and the emergency card receives it whole. A
 * replacement given here therefore reaches those pages too.
 */
export interface HealthProfileScreenProps {
  /** Where the reminders tile and a new condition's follow-up lead; the app's own pages unless a test gives others. */
  readonly reminderPages?: MeasurementReminderPages;
}

/** A list that has not loaded yet counts as empty; a failed one says so in its card. */
function listOf<T>(value: AsyncValue<T[]>): readonly T[] {
  // The fallback is a new array on each call, so the result changes identity between renders while
  // there is no data. It should not be used as a hook dependency.
  return dataOr(value, []);
}

/** "حالتي الصحية": conditions, allergies, the blood type and relatives, and the way to the emergency card. */
export function HealthProfileScreen({ reminderPages = measurementReminderPages }: HealthProfileScreenProps) {
  const navigator = useNavigator();
  useOpensAtTop();
  // The raw values are kept beside the unpacked lists because an unpacked list can't tell a failed
  // load from an empty one. ProfileCard reads the error state from the raw value.
  const conditionsValue = useProvider(conditionsStreamProvider);
  const allergiesValue = useProvider(allergiesStreamProvider);
  const contactsValue = useProvider(emergencyContactsStreamProvider);
  const settingsValue = useProvider(settingsStreamProvider);
  const conditions = listOf(conditionsValue);
  // Null means the settings are not available, which is different from settings without a blood
  // type. The blood type dialog edits an existing settings object, so its tile is disabled and its
  // handler does nothing while this is null.
  const settings = dataOr(settingsValue, null);
  // Each of these two hooks gives a function with two uses: called with nothing it opens a blank
  // dialog to add, called with an item it opens that item for editing.
  const allergyForm = useAllergyForm();
  const contactForm = useEmergencyContactForm();
  const editBloodType = useEditBloodTypeDialog();

  // A null condition opens the form for a new entry. The kind is passed separately because a
  // condition not yet recorded has no object to read it from; the tile for other conditions, for
  // example, passes ConditionKind.other with null.
  const openCondition = (kind: ConditionKind, condition: HealthCondition | null) =>
    void navigator.push(
      <LazyHealthConditionForm kind={kind} condition={condition} newReminderForm={reminderPages.newReminderForm} />,
    );
  // Held in a constant so that the null check made while rendering still holds inside the click
  // handler, which runs later. When it is null the whole reminders card is left out, not just
  // disabled.
  const remindersScreen = reminderPages.remindersScreen;
  // This runs before the settings have loaded as well, so bloodTypeTile has to accept null and
  // still give a title and subtitle for the disabled tile.
  const bloodType = bloodTypeTile(settings);

  // The conditions card passes no empty line, unlike allergies and contacts, because the tile for
  // adding another condition always closes its list.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title={texts.title} onBack={() => navigator.pop()} />
      <Box component="main" sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <InfoNote text={texts.note} />

        <SectionTitle
          title={texts.conditionsTitle}
          trailing={
            <Typography
              variant="body2"
              sx={{ px: 1.5, py: 0.5, borderRadius: 999, bgcolor: 'action.selected', fontWeight: 700 }}
            >
              {recordedConditionsBadge(conditions)}
            </Typography>
          }
        />
        <ProfileCard failure={conditionsValue}>
          {conditionTiles(conditions).map((tile) => (
            <ConditionTileView key={tile.key} tile={tile} onOpen={() => openCondition(tile.kind, tile.condition)} />
          ))}
          <Tile
            icon={<AddRounded aria-hidden sx={{ color: 'primary.main' }} />}
            primary={texts.otherConditionTitle}
            secondary={texts.otherConditionSubtitle}
            onClick={() => openCondition(ConditionKind.other, null)}
          />
        </ProfileCard>

        <ItemsSection
          title={texts.allergiesTitle}
          addLabel="حساسية"
          onAdd={() => void allergyForm()}
          items={allergiesValue}
          empty={
            <Tile
              icon={<CheckCircleOutlineRounded aria-hidden sx={{ color: semanticColors.takenTeal }} />}
              primary={texts.noAllergies}
            />
          }
          tile={(allergy) => (
            <AllergyTile key={allergy.id} allergy={allergy} onOpen={() => void allergyForm(allergy)} />
          )}
        />

        <SectionTitle title={texts.bloodTypeTitle} />
        <ProfileCard failure={settingsValue}>
          <Tile
            icon={<BloodtypeRounded aria-hidden sx={{ color: semanticColors.destructiveRed }} />}
            // "AB+" reads left to right.
            primary={
              <Box component="bdi" sx={{ fontWeight: 700 }}>
                {bloodType.title}
              </Box>
            }
            secondary={bloodType.subtitle}
            onClick={() => settings !== null && void editBloodType(settings)}
            disabled={settings === null}
          />
        </ProfileCard>

        <ItemsSection
          title={texts.contactsTitle}
          addLabel="قريب"
          onAdd={() => void contactForm()}
          items={contactsValue}
          empty={
            <Tile
              icon={<ContactPhoneRounded aria-hidden sx={{ color: 'text.secondary' }} />}
              primary={texts.noContacts}
              secondary={texts.noContactsSubtitle}
            />
          }
          tile={(contact) => (
            <ContactTile key={contact.id} contact={contact} onOpen={() => void contactForm(contact)} />
          )}
        />

        {remindersScreen !== null && (
          <ProfileCard>
            <Tile
              icon={<AddAlarmRounded aria-hidden sx={{ color: 'primary.main' }} />}
              primary={texts.remindersTitle}
              secondary={texts.remindersSubtitle}
              onClick={() => void navigator.push(remindersScreen())}
              end={<ChevronLeftRounded aria-hidden sx={{ color: 'text.secondary' }} />}
            />
          </ProfileCard>
        )}

        <Button
          variant="contained"
          fullWidth
          startIcon={<MedicalInformationRounded aria-hidden />}
          onClick={() => void navigator.push(<LazyEmergencyCardScreen reminderPages={reminderPages} />)}
          sx={{
            minHeight: 56,
            height: 'auto',
            py: 1,
            borderRadius: '16px',
            bgcolor: semanticColors.destructiveRed,
            color: '#FFFFFF',
            '&:hover': { bgcolor: darken(semanticColors.destructiveRed, 0.12) },
          }}
        >
          {texts.emergencyCard}
        </Button>
      </Box>
    </Box>
  );
}

/** The allergies or the relatives: a title with an add button, and their tiles or the empty line. */
function ItemsSection<T>({
  title,
  addLabel,
  onAdd,
  items,
  empty,
  tile,
}: {
  readonly title: string;
  /** What the add button adds, for its accessible name. */
  readonly addLabel: string;
  /**
   * Handed straight to the button, so at run time it is called with the click event. Callers wrap
   * their form function in an arrow for this reason: passed directly, the form would take the
   * event for the item to edit.
   */
  readonly onAdd: () => void;
  /**
   * The whole async value, not a list, because the card also needs to know whether loading failed.
   */
  readonly items: AsyncValue<T[]>;
  readonly empty: ReactNode;
  /**
   * Called once per item, and its results are rendered directly as a list, so the element it
   * returns must carry its own key.
   */
  readonly tile: (item: T) => ReactNode;
}) {
  // After a failed load this list is empty too, so the empty line is chosen below, but ProfileCard
  // shows the failure in its place. An unreadable allergy list is thus not presented as having no
  // allergies. The add button sits outside the card and stays available.
  const list = listOf(items);
  return (
    <>
      <SectionTitle title={title} trailing={<AddButton what={addLabel} onClick={onAdd} />} />
      <ProfileCard failure={items}>{list.length === 0 ? empty : list.map(tile)}</ProfileCard>
    </>
  );
}

/** One line of a card: an icon, a title and a line under it; pressable when it leads somewhere. */
function Tile({
  icon,
  primary,
  secondary,
  onClick,
  disabled = false,
  end,
}: {
  readonly icon: ReactNode;
  /**
   * A node rather than a string, so that the blood type can be passed inside a bdi element that
   * keeps its reading direction.
   */
  readonly primary: ReactNode;
  readonly secondary?: ReactNode;
  /**
   * Its presence alone decides whether the row is a button or plain text. A row that is only
   * temporarily unavailable keeps its handler and sets disabled instead, as the blood type does.
   */
  readonly onClick?: () => void;
  /**
   * Has an effect only together with onClick; a plain row ignores it.
   */
  readonly disabled?: boolean;
  readonly end?: ReactNode;
}) {
  const content = (
    <>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={primary} secondary={secondary} />
      {end}
    </>
  );
  // Without a handler the row is not a button, so keyboard focus and screen readers don't meet a
  // control that does nothing. Both forms share the same minimum height of 64, which keeps rows
  // even.
  if (onClick === undefined) return <ListItem sx={{ minHeight: 64 }}>{content}</ListItem>;
  // The outer item gives up its padding because the button inside brings its own; the pressable
  // area then fills the row's full width.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} disabled={disabled} sx={{ minHeight: 64 }}>
        {content}
      </ListItemButton>
    </ListItem>
  );
}

/** A card holding one section's tiles; when the section's data failed to load, the failure instead. */
function ProfileCard({ failure, children }: { readonly failure?: AsyncValue<unknown>; readonly children: ReactNode }) {
  // Only the error state replaces the children; a value still loading falls through to the list. A
  // card given no failure, such as the reminders one, always shows its children. The alert role
  // lets screen readers announce a failure that arrives after the page is drawn.
  return (
    <Card>
      {failure?.state === 'error' ? (
        <Typography role="alert" sx={{ p: 2, overflowWrap: 'anywhere' }}>
          {`تعذرت قراءة البيانات: ${failureText(failure.error)}`}
        </Typography>
      ) : (
        <List disablePadding>{children}</List>
      )}
    </Card>
  );
}

/**
 * The visible word is the same in both sections, so the accessible name adds what is being added;
 * otherwise the two buttons would sound identical out of context.
 */
function AddButton({ what, onClick }: { readonly what: string; readonly onClick: () => void }) {
  return (
    <Button
      startIcon={<AddRounded aria-hidden />}
      onClick={onClick}
      aria-label={`${texts.add} ${what}`}
      sx={{ minHeight: 48 }}
    >
      {texts.add}
    </Button>
  );
}

function ConditionTileView({ tile, onOpen }: { readonly tile: ConditionTile; readonly onOpen: () => void }) {
  // This one flag drives the checkbox icon, the title weight (700 or 400), the hidden status text
  // and the pencil, so they can't disagree.
  const recorded = tile.condition !== null;
  // The icons are hidden from screen readers, so the visually hidden text is what tells them
  // whether the condition is recorded. It starts with a comma to separate it from the title and
  // subtitle read before it.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onOpen} sx={{ minHeight: 60 }}>
        <ListItemIcon>
          {recorded ? (
            <CheckBoxRounded aria-hidden sx={{ color: semanticColors.takenTeal }} />
          ) : (
            <CheckBoxOutlineBlankRounded aria-hidden sx={{ color: 'text.secondary' }} />
          )}
        </ListItemIcon>
        <ListItemText
          primary={<BidiText text={tile.title} />}
          secondary={tile.subtitle}
          slotProps={{ primary: { sx: { fontWeight: recorded ? 700 : 400, overflowWrap: 'anywhere' } } }}
        />
        <Box component="span" sx={visuallyHidden}>
          {`، ${recorded ? texts.recorded : texts.notRecorded}`}
        </Box>
        {recorded && <EditRounded aria-hidden sx={{ fontSize: 18, color: 'text.secondary' }} />}
      </ListItemButton>
    </ListItem>
  );
}

function AllergyTile({ allergy, onOpen }: { readonly allergy: Allergy; readonly onOpen: () => void }) {
  const repository = useProvider(profileRepositoryProvider);
  // The id can be undefined on this type. In that case remove resolves at once without calling the
  // repository, and the confirm step treats it as an ordinary success.
  const { id } = allergy;
  // A null reaction gives a null subtitle, so no second line is drawn instead of an empty one.
  return (
    <ProfileItemTile
      icon={<WarningAmberRounded aria-hidden sx={{ color: semanticColors.warningAmber }} />}
      title={allergy.substance}
      subtitle={allergy.reaction === null ? null : <BidiText text={allergy.reaction} />}
      onOpen={onOpen}
      confirmation={deleteAllergyConfirmation(allergy)}
      remove={() => (id === undefined ? Promise.resolve() : repository.deleteAllergy(id))}
    />
  );
}

function ContactTile({ contact, onOpen }: { readonly contact: EmergencyContact; readonly onOpen: () => void }) {
  const repository = useProvider(profileRepositoryProvider);
  const { id } = contact;
  // Differs from the allergy tile only in its icon, texts and repository call; the layout, the
  // confirm step and the failure message are shared through ProfileItemTile.
  return (
    <ProfileItemTile
      icon={<PersonRounded aria-hidden sx={{ color: 'primary.main' }} />}
      title={contact.name}
      subtitle={contactSubtitle(contact)}
      onOpen={onOpen}
      confirmation={deleteContactConfirmation(contact)}
      remove={() => (id === undefined ? Promise.resolve() : repository.deleteEmergencyContact(id))}
    />
  );
}

/** An allergy or a relative: tapped to edit, with a delete button at its end named after it. */
function ProfileItemTile({
  icon,
  title,
  subtitle,
  onOpen,
  confirmation,
  remove,
}: {
  readonly icon: ReactNode;
  /**
   * A plain string, unlike the subtitle, because it is also joined into the delete button's
   * accessible name.
   */
  readonly title: string;
  readonly subtitle: ReactNode;
  readonly onOpen: () => void;
  readonly confirmation: Confirmation;
  /**
   * Must reject when the delete fails, since a rejection is the only signal that brings up the
   * failure message.
   */
  readonly remove: () => Promise<void>;
}) {
  const confirmAndDelete = useConfirmAndDelete();
  // The delete button is placed beside the row's main button, not inside it, so pressing it
  // doesn't also open the editor. describeChild makes the tooltip a description and leaves the
  // accessible name to the label, which includes the item's title.
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <Tooltip describeChild title={texts.delete}>
          <IconButton
            aria-label={`${texts.delete} ${title}`}
            onClick={() => void confirmAndDelete(confirmation, remove)}
            sx={{ width: 48, height: 48 }}
          >
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      }
    >
      <ListItemButton onClick={onOpen} sx={{ minHeight: 60 }}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText
          primary={<BidiText text={title} />}
          secondary={subtitle}
          slotProps={{ primary: { sx: { fontWeight: 700, overflowWrap: 'anywhere' } } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** Asks, then deletes; a failed delete says so. There is no undo. */
function useConfirmAndDelete(): (confirmation: Confirmation, remove: () => Promise<void>) => Promise<void> {
  const confirmDelete = useConfirmDeleteDialog();
  const snackbar = useSnackbar();
  // Asked only after a failure, not up front, because the user may leave the screen while the
  // delete is still running.
  const stillShown = useStillShown();
  return async ({ title, message }, remove) => {
    // The dialog takes the message first and the title second, the reverse of how they are
    // unpacked above. Declining ends here, before remove is called. The question stands outside
    // the try block, so an error from the dialog itself is not reported as a failed delete.
    if (!(await confirmDelete(message, title))) return;
    try {
      // The await keeps a rejected promise inside this try block; returning the promise unawaited
      // would let the failure slip past the catch.
      await remove();
    } catch (error) {
      // Callers discard the returned promise, so this is where a failed delete gets handled. If
      // the screen is no longer shown, the failure passes without a message.
      if (stillShown()) snackbar.showMessage(deleteFailedMessage(error));
    }
  };
}
