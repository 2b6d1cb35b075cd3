// The profile editor: photos, name, gender, nationality, comment, languages and the attribute chips.
// It edits the signed-in user's profile object itself and stores it only through "Update"; cancelling
// touches the stored profile, whose next snapshot replaces the edited object everywhere.
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import type SvgIcon from '@mui/material/SvgIcon';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CancelIcon from '@mui/icons-material/Cancel';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import CloseIcon from '@mui/icons-material/Close';
import ColorizeIcon from '@mui/icons-material/Colorize';
import FavoriteIcon from '@mui/icons-material/Favorite';
import PersonIcon from '@mui/icons-material/Person';
import PublicIcon from '@mui/icons-material/Public';
import RemoveIcon from '@mui/icons-material/Remove';
import SentimentSatisfiedAltIcon from '@mui/icons-material/SentimentSatisfiedAlt';
import SentimentVerySatisfiedIcon from '@mui/icons-material/SentimentVerySatisfied';
import SpellcheckIcon from '@mui/icons-material/Spellcheck';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WcIcon from '@mui/icons-material/Wc';
import { useAppModels } from '../shell/app_models';
import { useUserProfile } from '../shell/app_shell';
import { BloodType } from '../enum/blood_type';
import { Bodyshape } from '../enum/body_shape';
import { Character } from '../enum/character';
import type { EnumValue } from '../enum/enum_value';
import { Gender } from '../enum/gender';
import { Hobby } from '../enum/hobby';
import { MBTI } from '../enum/mbti';
import { AlertFormState, DIALOG_RED, DIALOG_RED_ACCENT } from '../function/dialog';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { GetValidator } from '../function/validator';
import type { L10n } from '../l10n/l10n';
import { UNKNOWN_USER, type UserModel } from '../model/user_model';
import { UpdateUserDataService } from '../service/user_data_update_service';
import { showAnimatedAlert } from '../toolkit/alert_dialog';
import { useListenable } from '../toolkit/change_notifier';
import { LoadingOverlay } from '../toolkit/loading_overlay';
import { usePopGuard, useRouteHandle } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';
import { CountedTextField } from '../widget/counted_text_field';
import { IconTextLabelWidget } from '../widget/lable_widget';
import { selectLanguageWidgetForEdit } from '../widget/language_rows';
import { CountryPickerField } from '../widget/regist/country_picker';
import { addLanguageRow, deleteLanguageRow, LANGUAGE_ROWS_MAX, USERNAME_MAX } from '../widget/regist/regist_required_columns';
import { COMMENT_MAX, PictureSlots } from '../widget/regist/regist_user_image_columns';

/**
 * Edits flow straight into the shared profile object: the handlers write its fields and then, for
 * most of them, call one of its change methods, to which EditForm listens through useListenable.
 * EditProfilePage owns the frame, the cancel question and the busy state, and mounts EditForm
 * under a key tied to the profile object's identity. The chip sections are driven by one table, so
 * drawing and tapping share the same code for single and free choices. Saving validates first,
 * then writes through the update service while the shared loading flag is on, and closes the page
 * after the success dialog.
 */
const CHIP_OFF = '#F8BBD0';
const CHIP_ON = '#FF4081';
const COMMENT_FILL = '#FCE4EC';

type ChoiceMap = Record<string, boolean>;

/** Rows the language list shows: the row count, or more when the profile holds more rows. */
export function shownLanguageRows(profile: Pick<UserModel, '_rowCnt' | '_languageForShow'>): number {
  // The map is keyed by row number as text. Keys that aren't integers are dropped so that they
  // can't turn the row count into NaN.
  const keys = Object.keys(profile._languageForShow).map(Number).filter(Number.isInteger);
  // The highest key counts as well as the number of keys, because the rows may have gaps. With
  // keys '0' and '2' and a count of 2, highest is 3, so three rows appear and the entry under '2'
  // stays visible. Math.max() without arguments gives -Infinity, hence the separate 0 for an empty
  // map.
  const highest = keys.length === 0 ? 0 : Math.max(...keys) + 1;
  return Math.min(LANGUAGE_ROWS_MAX, Math.max(profile._rowCnt, keys.length, highest));
}

/**
 * The row count starts at the rows shown, so that Delete removes the last row shown and Add shows a
 * new one; a profile read from the back end always counts 2 rows, whatever it holds.
 */
export function startLanguageRows(profile: Pick<UserModel, '_rowCnt' | '_languageForShow'>): void {
  // Sets the field without calling a change method, since it runs while EditForm is rendering.
  // Running it twice is harmless: the count it stores is the count it would compute again.
  profile._rowCnt = shownLanguageRows(profile);
}

/** A single choice: exactly the tapped chip holds true; tapping it again keeps it. */
export function singleChoice(count: number, index: number): ChoiceMap {
  // Builds a complete map, with an explicit false for the other positions, so no earlier choice
  // survives. singleChoice(4, 2) gives '0', '1' and '3' false and '2' true. An index outside 0 to
  // count - 1 would leave the whole map false.
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i), i === index]));
}

/** A free multiple choice: the tapped key turns from true to false, or from anything else to true. */
export function toggleChoice(map: ChoiceMap, index: number): void {
  // Changes the map in place, so the caller must pass the profile's own map and not a copy. A key
  // that is missing counts as off: the first tap on index 3 of an empty map stores '3' as true,
  // the second stores false, and the key remains.
  const key = String(index);
  map[key] = map[key] !== true;
}

/** The chosen country replaces the last (the only) code of the nationality list. */
export function chooseNationality(profile: UserModel, code: string): void {
  // pop() on an empty list does nothing, so a profile without a nationality also ends up with one
  // code. The change method comes last, when the list already holds the new code.
  profile._nationality.pop();
  profile._nationality.push(code);
  profile.changeNationality();
}

/**
 * Both keys are written together, '0' for male and '1' for female, so a tap can't leave both true.
 * Choosing female stores '0' false and '1' true. Tapping the gender already chosen stores the same
 * values again.
 */
export function chooseEditGender(profile: UserModel, gender: Gender): void {
  profile._gender = { '0': gender === Gender.male, '1': gender === Gender.female };
  profile.changeGender();
}

/**
 * Describes one group of chips: how to draw it and how to reach its map on the profile. The map's
 * keys are the enum indexes as text, so the index of a value must match its position in values;
 * singleChoice numbers its keys from 0 to values.length - 1 on that assumption.
 */
interface ChipSection {
  /**
   * Serves both as the React key and as the lookup key in tapChip, which takes the first match, so
   * ids must be unique within the table.
   */
  readonly id: string;
  readonly title: (l: L10n) => string;
  readonly icon: typeof SvgIcon;
  readonly values: readonly EnumValue[];
  /**
   * Typed for the general EnumValue so that one array can hold sections of different enums. The
   * casts in the table hold because EditForm passes a section's label function values from that
   * same section.
   */
  readonly label: (l: L10n, v: EnumValue) => string;
  readonly single: boolean;
  /**
   * Must return the profile's live map, because tapChip toggles free choices directly in what it
   * gets back.
   */
  readonly read: (p: UserModel) => ChoiceMap;
  /**
   * Replaces the whole map, which is how a single choice drops its previous selection.
   */
  readonly write: (p: UserModel, map: ChoiceMap) => void;
  /**
   * Called after the map has changed; each section uses the change method of its own attribute.
   */
  readonly notify: (p: UserModel) => void;
}

/** The attribute sections in their order: blood type and MBTI are single choices, the rest free. */
const CHIP_SECTIONS: readonly ChipSection[] = [
  {
    id: 'bloodtype',
    title: (l) => l.bloodtypeTitle,
    icon: ColorizeIcon,
    values: BloodType.values,
    label: (l, v) => l.bloodTypeList(v as BloodType),
    single: true,
    read: (p) => p._bloodtype,
    write: (p, m) => (p._bloodtype = m),
    notify: (p) => p.selectBloodType(),
  },
  {
    id: 'mbti',
    title: (l) => l.mbtiTitle,
    icon: VisibilityIcon,
    values: MBTI.values,
    label: (l, v) => l.mbtiList(v as MBTI),
    single: true,
    read: (p) => p._mbti,
    write: (p, m) => (p._mbti = m),
    notify: (p) => p.selectMBTIType(),
  },
  {
    id: 'bodyShape',
    title: (l) => l.bodyshapeTitle,
    icon: PersonIcon,
    values: Bodyshape.values,
    label: (l, v) => l.bodyshapeList(v as Bodyshape),
    single: false,
    read: (p) => p._bodyshape,
    write: (p, m) => (p._bodyshape = m),
    notify: (p) => p.chooseBodyshape(),
  },
  {
    id: 'character',
    title: (l) => l.characterTitle,
    icon: SentimentVerySatisfiedIcon,
    values: Character.values,
    label: (l, v) => l.characterList(v as Character),
    single: false,
    read: (p) => p._character,
    write: (p, m) => (p._character = m),
    notify: (p) => p.chooseCharacter(),
  },
  {
    id: 'hobby',
    title: (l) => l.hobbyTitle,
    icon: FavoriteIcon,
    values: Hobby.values,
    label: (l, v) => l.hobbyList(v as Hobby),
    single: false,
    read: (p) => p._hobby,
    write: (p, m) => (p._hobby = m),
    notify: (p) => p.chooseHobby(),
  },
];

/** A chip tap: the single choices move their one selection, the free ones toggle. */
export function tapChip(profile: UserModel, sectionId: string, index: number): void {
  // An unknown section id leaves the profile untouched and signals no change.
  const section = CHIP_SECTIONS.find((s) => s.id === sectionId);
  if (!section) return;
  // The two kinds differ in what happens to the map object: a single choice gets a new map through
  // write, while a free choice keeps its map and has one key flipped. Code that holds on to the
  // map of a single-choice section therefore keeps the old selection.
  if (section.single) section.write(profile, singleChoice(section.values.length, index));
  else toggleChoice(section.read(profile), index);
  // The change is signalled after either branch, since neither assigning the map nor flipping a
  // key does so here.
  section.notify(profile);
}

/** The validation messages of the profile, in order; empty when it may be saved. */
export function editValidation(profile: UserModel, l10n: L10n): string[] {
  // Photos, user name and languages are what gets checked. Gender, nationality, comment and chips
  // are not passed in, so they can't hold up a save at this point.
  return new GetValidator().registValidate({ userImagePath: profile._imgUrlList, userName: profile._username, languageForShow: profile._languageForShow }, l10n);
}

/**
 * Shows the messages in a box of fixed height, where text beyond boxHeight is clipped instead of
 * scrolled. The message text is also the React key, so the messages should differ from one
 * another. The promise is returned so that save can wait for the dialog.
 */
function showWarnings(ctx: DialogContext, messages: readonly string[], boxHeight: number): Promise<unknown> {
  return showAnimatedAlert(ctx.nav, {
    kind: 'warning',
    body: (
      <Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 500, textAlign: 'center', mb: 1 }}>
          Warning
        </Typography>
        <Box data-testid="edit-warnings" sx={{ height: boxHeight, overflow: 'hidden' }}>
          {messages.map((m) => (
            <Typography key={m} sx={{ fontSize: 14, color: 'rgba(0,0,0,0.87)' }}>
              {m}
            </Typography>
          ))}
        </Box>
      </Box>
    ),
    okText: 'Ok',
  });
}

/** The save: checked first; on success the page closes through the success dialog's OK only. */
async function save(ctx: DialogContext, profile: UserModel, onSaved: () => void, warningHeight: number): Promise<void> {
  // Reads the profile object and not the form's state, which works because the text fields copy
  // every change into the profile as it is typed.
  const messages = editValidation(profile, ctx.l10n);
  // Returning here leaves the loading flag untouched and the page open, with the edits still in
  // the profile.
  if (messages.length > 0) {
    await showWarnings(ctx, messages, warningHeight);
    return;
  }
  const { loadingModel, userLoginModel } = ctx.models;
  // EditProfilePage listens to this flag: it puts the overlay over the form and makes the back key
  // do nothing until the flag is cleared.
  loadingModel.setLoadingStatus(true);
  try {
    // Awaited inside the try, so a rejected write reaches the catch and can't run on into the
    // success dialog.
    await new UpdateUserDataService(userLoginModel.uid).updateUserProfile(profile);
  } catch (e) {
    // The service has reported the failure; the edits stay for another try.
    loadingModel.setLoadingStatus(false);
    // The flag is already off at this point, so the overlay is gone while the error is shown. A
    // thrown value that isn't an Error is turned into text.
    await new AlertFormState().errorDialog(ctx, e instanceof Error ? e.message : String(e));
    return;
  }
  // The loading flag stays on while this dialog is awaited, so the page's back guard doesn't bring
  // up the cancel question over a finished save.
  await new AlertFormState().successDialog(ctx, ctx.l10n.updateCompletedMsg);
  // The flag lives in a shared model and outlasts this page, so it is cleared before onSaved
  // removes the route.
  loadingModel.setLoadingStatus(false);
  onSaved();
}

/** The cancel question; "Yes" touches the stored profile so that its snapshot drops every edit. */
function askCancel(ctx: DialogContext, profile: UserModel, close: () => void): void {
  // The buttons are the reverse of what their names suggest: the dialog's cancel button is the one
  // that abandons the edits and closes the page, while its OK button has no handler here and
  // leaves the editor as it was.
  void showAnimatedAlert(ctx.nav, {
    kind: 'warning',
    title: ctx.l10n.editCancelDialogTitle,
    text: ctx.l10n.editCancelDialogMsg,
    cancelText: ctx.l10n.registCancelTrue,
    cancelColor: '#9E9E9E',
    onCancel: () => {
      // The service reports its own failure; the page closes either way.
      new UpdateUserDataService(ctx.models.userLoginModel.uid).noUpdateUser(profile).catch(() => {});
      // Doesn't wait for the write above, so a slow connection won't hold the page open. The empty
      // catch there keeps a failure from becoming an unhandled rejection.
      close();
    },
    okText: ctx.l10n.registCancelFalse,
    okColor: DIALOG_RED,
    okIcon: <CancelIcon />,
  });
}

/**
 * Holds the frame around the form and decides when it may be left. The close button and the back
 * key both lead to the same cancel question, and a finished save closes through the same close
 * function. Without a profile there is nothing to abandon, so both do nothing and the overlay
 * stays up.
 */
export function EditProfilePage() {
  const ctx = useDialogContext();
  const route = useRouteHandle();
  const { loadingModel } = useAppModels();
  // Without this subscription the overlay would not follow the flag, because save changes the
  // model and no state of this component.
  useListenable(loadingModel);
  const profile = useUserProfile();
  const { w, h, sp } = useScale();
  // Removes this page's own route and not whichever is on top. Without a route handle it does
  // nothing.
  const close = () => void route?.remove();
  // The guard returns false in every case, so a back key press doesn't itself close the page;
  // closing is left to the answer in the dialog.
  usePopGuard(() => {
    // While a save runs the back key waits for it.
    if (profile && !loadingModel.loadingStatus) askCancel(ctx, profile, close);
    return false;
  });
  // A missing profile counts as busy, which shows the overlay over an empty area until one
  // arrives.
  const busy = !profile || loadingModel.loadingStatus;
  return (
    <Box data-testid="edit-profile-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#fff', color: 'rgba(0,0,0,0.87)', borderBottom: '1px solid', borderColor: 'grey.200' }}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center', minHeight: `${h(56)}px !important` }}>
          <IconButton aria-label="close" onClick={() => profile && askCancel(ctx, profile, close)} sx={{ position: 'absolute', left: w(4) }}>
            <CloseIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: sp(20), fontWeight: 700 }}>
            {ctx.l10n.profileEditTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <LoadingOverlay active={busy}>
          {/* A new profile object from the back end replaces the edited one: the form starts afresh. */}
          {profile && <EditForm key={profileKey(profile)} ctx={ctx} profile={profile} onSaved={close} />}
        </LoadingOverlay>
      </Box>
    </Box>
  );
}

/**
 * Gives each profile object a number by identity, not by content. The map is weak, so a replaced
 * profile can still be garbage collected.
 */
const keys = new WeakMap<UserModel, number>();
let nextKey = 1;
function profileKey(profile: UserModel): number {
  let k = keys.get(profile);
  // Stores and returns the number in one step. The first object gets 1 and keeps it on later
  // renders; a new object gets 2, and that changed key makes React discard the old EditForm with
  // its text state and mount another.
  if (k === undefined) keys.set(profile, (k = nextKey++));
  return k;
}

/**
 * Goes by tag name, so an input of whatever type counts as a text field. null fails the instanceof
 * test and gives false, which covers a document without a focused element.
 */
function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');
}

/**
 * Keeps the two text fields in local state and mirrors them into the profile; the other controls
 * read the profile directly and redraw through the subscription. The local copies are taken at
 * mount only, which is why a different profile object needs a new mount.
 */
function EditForm({ ctx, profile, onSaved }: { ctx: DialogContext; profile: UserModel; onSaved: () => void }) {
  useListenable(profile);
  const { l10n } = ctx;
  const { w, h, sp, r } = useScale();
  // useState is used for its initializer alone, which runs at mount, before rows is computed
  // below. Setting the count on every render would be wasted work, and an effect would come after
  // the first drawing.
  useState(() => startLanguageRows(profile));
  // The placeholder name and a missing name both show as an empty field. This affects the display
  // alone: the profile keeps its value until the user types.
  const [username, setUsername] = useState(profile._username === UNKNOWN_USER ? '' : (profile._username ?? ''));
  const [comment, setComment] = useState(profile._comment);
  // While a text field has the focus the Update button is taken out, so it doesn't cover the text
  // being typed.
  const [typing, setTyping] = useState(false);
  // Male is the fallback: an empty map, or one with both keys true, is drawn as male. Drawing it
  // so doesn't write anything to the profile.
  const female = profile._gender['1'] === true && profile._gender['0'] !== true;
  const rows = shownLanguageRows(profile);

  // The focus handlers sit on the scrolling box in the capture phase, so they cover every field
  // inside it. Moving between two fields fires blur and then focus, which ends with typing true.
  // The bottom padding of h(96) lets the last chips scroll clear of the floating button.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        data-testid="edit-form"
        onFocusCapture={(e) => isTextField(e.target) && setTyping(true)}
        onBlurCapture={(e) => isTextField(e.target) && setTyping(false)}
        onPointerDown={(e) => {
          // A tap outside a text field puts the keyboard away.
          if (!isTextField(e.target) && isTextField(document.activeElement)) (document.activeElement as HTMLElement).blur();
        }}
        sx={{ height: '100%', overflowY: 'auto', px: `${w(16)}px`, pb: `${h(96)}px`, display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}
      >
        <Section icon={CameraAltIcon} title={l10n.profilePicTitle} />
        <Typography sx={{ fontSize: sp(13), color: 'rgba(0,0,0,0.6)', mt: `-${h(4)}px` }}>{l10n.profilePicSubtitle}</Typography>
        <PictureSlots ctx={ctx} owner={profile} aspectRatio="1 / 1" />

        <CountedTextField
          value={username}
          max={USERNAME_MAX}
          onChange={(text) => {
            // The state update redraws the field, since assigning _username below calls no change
            // method; the assignment is what validation and saving will see.
            setUsername(text);
            profile._username = text;
          }}
          label={l10n.usernameTitle}
          placeholder={l10n.usernameHint}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><SentimentSatisfiedAltIcon /></InputAdornment> } }}
          sx={{ mt: `${h(16)}px` }}
        />

        <Section icon={WcIcon} title={l10n.genderTitle} />
        <ToggleButtonGroup exclusive value={female ? Gender.female.index : Gender.male.index} sx={{ gap: `${w(8)}px` }}>
          {[Gender.male, Gender.female].map((g) => (
            <ToggleButton
              key={g.name}
              value={g.index}
              onClick={() => chooseEditGender(profile, g)}
              sx={{ width: w(120), height: h(40), borderRadius: `${r(20)}px !important`, border: '1px solid !important', borderColor: 'primary.main', textTransform: 'none', fontWeight: 700, '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'primary.main', color: '#fff' } }}
            >
              {l10n.genderList(g)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>

        <Section icon={PublicIcon} title={l10n.nationalTitle} />
        <CountryPickerField nav={ctx.nav} code={profile._nationality[0] ?? ''} onChange={(code) => chooseNationality(profile, code)} searchable />

        <Section icon={ChatBubbleIcon} title={l10n.commentTitle} />
        <CountedTextField
          value={comment}
          max={COMMENT_MAX}
          onChange={(text) => {
            // Both copies are needed here too: with the state alone the text would be lost on
            // saving, with the profile alone the field would not redraw.
            setComment(text);
            profile._comment = text;
          }}
          placeholder={l10n.commentHint}
          multiline
          minRows={10}
          maxRows={15}
          slotProps={{ htmlInput: { autoCorrect: 'off', spellCheck: false, 'aria-label': l10n.commentTitle } }}
          sx={{ '& .MuiInputBase-root': { bgcolor: COMMENT_FILL } }}
        />

        <Section icon={SpellcheckIcon} title={l10n.languageTitle} />
        <Box data-testid="edit-language-rows">{Array.from({ length: rows }, (_, i) => selectLanguageWidgetForEdit(ctx, i, profile))}</Box>
        <Box sx={{ display: 'flex', gap: `${w(8)}px` }}>
          <Button startIcon={<AddIcon />} onClick={() => addLanguageRow(profile)} sx={{ textTransform: 'none', fontWeight: 700 }}>
            {l10n.addLanguageBtn}
          </Button>
          <Button startIcon={<RemoveIcon />} onClick={() => deleteLanguageRow(profile)} sx={{ textTransform: 'none', fontWeight: 700 }}>
            {l10n.deleteRegistLanguage}
          </Button>
        </Box>

        {CHIP_SECTIONS.map((section) => (
          <Box key={section.id} data-testid={`chips-${section.id}`}>
            <Section icon={section.icon} title={section.title(l10n)} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${w(10)}px`, mt: `${h(8)}px` }}>
              {section.values.map((v) => {
                // The same test against true as in toggleChoice, so a missing key is drawn as off
                // and the next tap turns it on.
                const on = section.read(profile)[String(v.index)] === true;
                return (
                  <Button
                    key={v.index}
                    aria-pressed={on}
                    onClick={() => tapChip(profile, section.id, v.index)}
                    sx={{
                      minWidth: w(20),
                      maxWidth: w(100),
                      height: h(32),
                      px: `${w(10)}px`,
                      borderRadius: `${r(16)}px`,
                      bgcolor: on ? CHIP_ON : CHIP_OFF,
                      color: '#fff',
                      fontSize: sp(13),
                      fontWeight: 700,
                      textTransform: 'none',
                      '&:hover': { bgcolor: on ? CHIP_ON : CHIP_OFF },
                    }}
                  >
                    <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                      {section.label(l10n, v)}
                    </Box>
                  </Button>
                );
              })}
            </Box>
          </Box>
        ))}
      </Box>
      {!typing && (
        <Fab
          variant="extended"
          onClick={() => void save(ctx, profile, onSaved, h(100))}
          sx={{ position: 'absolute', right: w(16), bottom: h(16), bgcolor: DIALOG_RED_ACCENT, color: '#fff', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: DIALOG_RED_ACCENT } }}
        >
          <AddCircleIcon sx={{ mr: 1 }} />
          {l10n.updateFloatingButton}
        </Fab>
      )}
    </Box>
  );
}

/**
 * The top margin adds to the gap of the form's column: h(8) of gap and h(16) of margin set a
 * heading apart from the section before it, while its own content follows more closely.
 */
function Section({ icon, title }: { icon: typeof SvgIcon; title: string }) {
  const { h } = useScale();
  return (
    <Box sx={{ mt: `${h(16)}px` }}>
      <IconTextLabelWidget icon={icon} text={title} />
    </Box>
  );
}
