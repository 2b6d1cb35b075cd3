// Page 2 of registration: gender, user name, birthday, nationality and spoken languages.
import { useMemo, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { Gender } from '../../enum/gender';
import { GetAge, GetAgeSetting, GetConstelattion } from '../../function/calcLator';
import { birthdayFromOwnTimestamp, ConvertDate, DateTime } from '../../function/convert_date';
import type { DialogContext } from '../../function/dialog_context';
import type { LanguageRows, UserModel2 } from '../../model/user_model';
import { useScale } from '../../toolkit/scale';
import { selectLanguageWidget } from '../language_rows';
import { CountryPickerField } from './country_picker';
import { progressIndicadeWidget } from './progress_indicade';
import { SectionTitle } from './regist_style';
import { WheelDatePicker, type Ymd } from './wheel_date_picker';
import { CountedTextField } from '../counted_text_field';

/**
 * Draws the required step of registration and writes each answer straight into the UserModel2 it
 * is given. Gender, birthday and language rows go through exported functions that set the fields
 * and then call a change method of the model. This component does not subscribe to the model
 * itself, so its redraw after such a call has to come from above. User name and nationality call
 * no change method here and are therefore mirrored in local state, which redraws their fields.
 */
export const USERNAME_MAX = 20;
export const LANGUAGE_ROWS_MIN = 1;
/**
 * Bounds both the add function and the number of rows drawn.
 */
export const LANGUAGE_ROWS_MAX = 5;

export function requiredRegistColums(ctx: DialogContext, userModel2: UserModel2): ReactElement {
  return <RequiredRegistColums ctx={ctx} userModel2={userModel2} />;
}

/** Gender "0" male, "1" female; exactly one of them true. */
export function chooseGender(userModel2: UserModel2, gender: Gender): void {
  // The map is replaced as a whole, so the earlier choice cannot linger: female gives { "0":
  // false, "1": true }.
  userModel2._gender = { '0': gender === Gender.male, '1': gender === Gender.female };
  userModel2.changeGender();
}

/** Sets the birthday with the age and sign that go with it. */
export function chooseBirthday(userModel2: UserModel2, day: Ymd, now: DateTime = DateTime.nowUtc()): void {
  // Age, sign and stored timestamp all come from this one date, so they cannot drift apart.
  const date = DateTime.local(day.year, day.month, day.day);
  userModel2._age = new GetAge().getAge(now, date);
  userModel2._constellation = new GetConstelattion().getConstellation(date);
  userModel2._birthday = new ConvertDate().dateTimeToTimestamp(date);
  // Called last, so that whoever reacts to it finds all three fields already updated.
  userModel2.changeBirhtDay();
}

/** A profile whose language rows a page shows and counts. */
export interface LanguageRowCounter {
  /**
   * Rows are numbered from zero, so the last one has the key _rowCnt - 1.
   */
  _rowCnt: number;
  _languageForShow: LanguageRows;
  /**
   * Called after a removal as well as after an addition, so an implementation must not change the
   * count itself.
   */
  addLanguageRow(): void;
}

/** One empty row more, up to five. */
export function addLanguageRow(userModel2: LanguageRowCounter): void {
  // At five rows nothing changes and the model is not notified.
  if (userModel2._rowCnt >= LANGUAGE_ROWS_MAX) return;
  // Only the count grows; the new row has no entry in _languageForShow yet.
  userModel2._rowCnt += 1;
  userModel2.addLanguageRow();
}

/** The last row goes, with its language; at least one row stays. */
export function deleteLanguageRow(userModel2: LanguageRowCounter): void {
  if (userModel2._rowCnt <= LANGUAGE_ROWS_MIN) return;
  // This must precede the decrement: with 3 rows it deletes key "2", while afterwards it would hit
  // "1" and leave the removed row's language behind. Deleting a key that was never set does
  // nothing.
  delete userModel2._languageForShow[String(userModel2._rowCnt - 1)];
  userModel2._rowCnt -= 1;
  userModel2.addLanguageRow();
}

/**
 * Keeps the calendar day and drops the time, as the wheel picker works with plain year, month and
 * day.
 */
const ymdOf = (dt: DateTime): Ymd => ({ year: dt.year, month: dt.month, day: dt.day });

function RequiredRegistColums({ ctx, userModel2 }: { ctx: DialogContext; userModel2: UserModel2 }) {
  const { l10n } = ctx;
  const { w, h, sp } = useScale();
  // The model is read for the starting value only; later changes made to it elsewhere do not reach
  // this field while the page stays mounted.
  const [username, setUsername] = useState(userModel2._username ?? '');
  // Only the first entry of the list is shown and edited; an empty list starts as an empty code.
  const [nationality, setNationality] = useState(userModel2._nationality[0] ?? '');
  // Worked out once per mount, so the picker gets the same limit objects on each redraw.
  const bounds = useMemo(() => {
    const s = new GetAgeSetting().getAgeSetting();
    return { minimum: ymdOf(s.minimum), maximum: ymdOf(s.maximum) };
  }, []);
  // Without a birthday the picker below is given 1 January 1990 to show; the model is not touched
  // until the picker reports a day.
  const birthday = birthdayFromOwnTimestamp(userModel2._birthday);
  // Anything but a lone true "1" shows the male button as pressed, a map with both keys false
  // included.
  const female = userModel2._gender['1'] === true && userModel2._gender['0'] !== true;
  // Limits only what is drawn: a count of 0 shows one row and 7 shows five, while _rowCnt itself
  // stays as it is.
  const rows = Math.min(LANGUAGE_ROWS_MAX, Math.max(LANGUAGE_ROWS_MIN, userModel2._rowCnt));

  const genderButton = (gender: Gender, on: boolean) => (
    <Button
      key={gender.name}
      variant={on ? 'contained' : 'outlined'}
      aria-pressed={on}
      disableElevation
      onClick={() => chooseGender(userModel2, gender)}
      sx={{ width: w(120), height: h(40), borderRadius: `${h(20)}px`, fontSize: sp(15), fontWeight: 700, textTransform: 'none' }}
    >
      {l10n.genderList(gender)}
    </Button>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {progressIndicadeWidget(0.5, '2/4', l10n.registRequiredTitle)}

      <SectionTitle title={l10n.genderTitle} required />
      <Box sx={{ display: 'flex', gap: `${w(16)}px` }}>
        {genderButton(Gender.male, !female)}
        {genderButton(Gender.female, female)}
      </Box>

      <SectionTitle title={l10n.usernameTitle} required />
      <CountedTextField
        value={username}
        max={USERNAME_MAX}
        onChange={(text) => {
          setUsername(text);
          // The state redraws the field, while this assignment puts the text on the shared model,
          // so both are needed on each edit.
          userModel2._username = text;
        }}
        label={l10n.usernameLabel}
      />

      <SectionTitle title={l10n.birthdayTitle} required />
      <WheelDatePicker
        value={birthday ? ymdOf(birthday) : { year: 1990, month: 1, day: 1 }}
        minimum={bounds.minimum}
        maximum={bounds.maximum}
        locale={l10n.localeName}
        onChange={(day) => chooseBirthday(userModel2, day)}
      />
      <Typography data-testid="age-line" sx={{ mt: `${w(8)}px`, fontSize: sp(14), color: 'rgba(0,0,0,0.87)' }}>
        {`${l10n.registAgeText}${userModel2._age}${l10n.registConstellationText}${l10n.constellationList(userModel2._constellation)}`}
      </Typography>

      <SectionTitle title={l10n.nationalTitle} required />
      <CountryPickerField
        nav={ctx.nav}
        code={nationality}
        onChange={(code) => {
          // The state shows the new country at once; the lines after it fill the first entry of
          // the model's list or replace it, leaving further entries alone.
          setNationality(code);
          if (userModel2._nationality.length === 0) userModel2._nationality.push(code);
          else userModel2._nationality[0] = code;
        }}
      />

      <SectionTitle title={l10n.languageTitle} required />
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>{Array.from({ length: rows }, (_, i) => selectLanguageWidget(ctx, i, userModel2))}</Box>
      <Box sx={{ display: 'flex', gap: `${w(8)}px`, mt: `${w(4)}px` }}>
        <Button startIcon={<AddIcon />} onClick={() => addLanguageRow(userModel2)} sx={{ textTransform: 'none', fontWeight: 700 }}>
          {l10n.addLanguageBtn}
        </Button>
        <Button startIcon={<RemoveIcon />} onClick={() => deleteLanguageRow(userModel2)} sx={{ textTransform: 'none', fontWeight: 700 }}>
          {l10n.deleteRegistLanguage}
        </Button>
      </Box>
    </Box>
  );
}
