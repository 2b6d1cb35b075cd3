// Page 4 of registration: blood type, MBTI type, hobbies, body shapes and characters, all optional.
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { BloodType } from '../../enum/blood_type';
import { Bodyshape } from '../../enum/body_shape';
import { Character } from '../../enum/character';
import { Hobby } from '../../enum/hobby';
import { MBTI } from '../../enum/mbti';
import { AlertFormState } from '../../function/dialog';
import { type DialogContext } from '../../function/dialog_context';
import type { UserModel2 } from '../../model/user_model';
import { useListenable } from '../../toolkit/change_notifier';
import { useScale } from '../../toolkit/scale';
import { ChoiceField } from './choice_sheet';
import { progressIndicadeWidget } from './progress_indicade';
import { SectionTitle } from './regist_style';

/**
 * Draws the optional detail step of registration and turns taps into changes of the choice maps on
 * a shared UserModel2. Small functions read the true indexes out of a map or build a whole map
 * from indexes, and a table ties each multi-choice field to its map and its change method. A
 * change is written first and the model's change method called after it. The page listens to the
 * model and reads the maps again on each draw, so it keeps no copy of the choices.
 */
export const MBTI_LIMIT = 1;

/**
 * Keys are enumeration indexes written as strings, "0" upwards; a missing key counts as not
 * chosen.
 */
type ChoiceMap = Record<string, boolean>;

export function registProfileDetail(ctx: DialogContext, userModel2: UserModel2): ReactElement {
  return <RegistProfileDetail ctx={ctx} userModel2={userModel2} />;
}

/** The indexes whose key holds true, in map order. */
export function chosenIndexes(map: ChoiceMap): number[] {
  // Integer-like keys are listed in ascending order whatever order they were added in: { "3":
  // true, "0": false, "1": true } gives [1, 3]. A key that is not a number becomes NaN and is
  // dropped by the last filter.
  return Object.entries(map)
    .filter(([, on]) => on === true)
    .map(([k]) => Number(k))
    .filter((n) => Number.isInteger(n));
}

/** The blood type shown: the last true key's type, else "unknown". */
export function selectedBloodType(map: ChoiceMap): BloodType {
  const chosen = chosenIndexes(map);
  // With "1" and "3" true, index 3 decides. The fallback covers both an empty choice and an index
  // for which fromIndex finds no type.
  return (chosen.length > 0 ? BloodType.fromIndex(chosen[chosen.length - 1]) : undefined) ?? BloodType.un;
}

/** The whole map anew: every key of the enumeration, true only under the given indexes. */
export function choiceMap(count: number, indexes: readonly number[]): ChoiceMap {
  // For count 5 and indexes [2, 7] the result has keys "0" to "4" with only "2" true: an index
  // outside the range adds no key, and duplicates fall together in the set.
  const on = new Set(indexes);
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i), on.has(i)]));
}

export function chooseBloodType(userModel2: UserModel2, type: BloodType): void {
  // Replacing the whole map clears the former type, so exactly one key is true afterwards.
  userModel2._bloodtype = choiceMap(BloodType.values.length, [type.index]);
  userModel2.selectBloodType();
}

/** The multi-choice fields of the page, each with its map and its change operation. */
export const DETAIL_FIELDS = {
  mbti: { count: MBTI.values.length, read: (m: UserModel2) => m._mbti, write: (m: UserModel2, v: ChoiceMap) => (m._mbti = v), notify: (m: UserModel2) => m.selectMBTIType() },
  hobby: { count: Hobby.values.length, read: (m: UserModel2) => m._hobby, write: (m: UserModel2, v: ChoiceMap) => (m._hobby = v), notify: (m: UserModel2) => m.chooseHobby() },
  bodyshape: {
    count: Bodyshape.values.length,
    // Hands out the model's own map, not a copy; removeChoice relies on this when it changes an
    // entry in place.
    read: (m: UserModel2) => m._bodyshape,
    write: (m: UserModel2, v: ChoiceMap) => (m._bodyshape = v),
    notify: (m: UserModel2) => m.chooseBodyshape(),
  },
  character: {
    count: Character.values.length,
    read: (m: UserModel2) => m._character,
    write: (m: UserModel2, v: ChoiceMap) => (m._character = v),
    notify: (m: UserModel2) => m.chooseCharacter(),
  },
} as const;

/**
 * Derived from the table, so a new entry there is at once accepted by confirmChoice and
 * removeChoice.
 */
export type DetailField = keyof typeof DETAIL_FIELDS;

/** "OK" of a sheet: every key false, then the chosen ones true. More MBTI types than allowed change nothing. */
export function confirmChoice(userModel2: UserModel2, field: DetailField, indexes: readonly number[]): void {
  // Leaves before both the write and the notification. The sheet enforces the same limit, but this
  // check also holds for callers that do not come through it.
  if (field === 'mbti' && indexes.length > MBTI_LIMIT) return;
  const f = DETAIL_FIELDS[field];
  // The write must come before the notification, or a redraw set off by it would still read the
  // old map.
  f.write(userModel2, choiceMap(f.count, indexes));
  f.notify(userModel2);
}

/** A chip tapped under a field: that choice goes, the others stay. */
export function removeChoice(userModel2: UserModel2, field: DetailField, index: number): void {
  const f = DETAIL_FIELDS[field];
  const map = f.read(userModel2);
  // Only an existing key is switched off, so no stray key gets in: removing 2 from { "2": true,
  // "5": true } leaves { "2": false, "5": true }.
  if (Object.hasOwn(map, String(index))) map[String(index)] = false;
  f.notify(userModel2);
}

function RegistProfileDetail({ ctx, userModel2 }: { ctx: DialogContext; userModel2: UserModel2 }) {
  // The maps are not React state, so without this subscription a changed choice would not redraw
  // the page.
  useListenable(userModel2);
  const { l10n, nav } = ctx;
  const { w, h, sp } = useScale();
  // While no key is true this is the "unknown" type, which is then highlighted although the map
  // holds no choice.
  const blood = selectedBloodType(userModel2._bloodtype);
  // A plain function called during the draw, not a component: defined anew each time, it would as
  // a component type make React remount the field on every redraw. Only MBTI gets a limit, and
  // going past it opens a warning.
  const field = (key: DetailField, title: string, labels: string[], kind: 'checkbox' | 'chip') => (
    <ChoiceField
      nav={nav}
      title={title}
      labels={labels}
      selected={chosenIndexes(DETAIL_FIELDS[key].read(userModel2))}
      kind={kind}
      limit={key === 'mbti' ? MBTI_LIMIT : undefined}
      onOverLimit={(n) => void new AlertFormState().warningDailog(ctx, l10n.selectedItemOverLimit(n))}
      onConfirm={(indexes) => confirmChoice(userModel2, key, indexes)}
      onRemove={(i) => removeChoice(userModel2, key, i)}
    />
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {progressIndicadeWidget(1, '4/4', l10n.registDetailTitle)}

      <SectionTitle title={l10n.bloodtypeTitle} />
      <ToggleButtonGroup
        exclusive
        value={blood.index}
        sx={{ width: '100%', gap: `${w(4)}px` }}
      >
        {BloodType.values.map((t) => (
          <ToggleButton
            key={t.index}
            value={t.index}
            // Every press stores, the shown "unknown" too: until then the map stays all false.
            onClick={() => chooseBloodType(userModel2, t)}
            sx={{
              flex: 1,
              height: h(40),
              px: 0,
              border: 'none',
              borderRadius: '8px !important',
              fontSize: sp(13),
              fontWeight: 700,
              textTransform: 'none',
              color: '#fff',
              bgcolor: 'primary.light',
              '&:hover': { bgcolor: 'primary.light' },
              '&.Mui-selected, &.Mui-selected:hover': { color: '#fff', bgcolor: 'primary.main' },
            }}
          >
            {l10n.bloodTypeList(t)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>

      <Box sx={{ height: w(12) }} />
      {field('mbti', l10n.mbtiTitle, MBTI.values.map((v) => l10n.mbtiList(v as MBTI)), 'checkbox')}
      {field('hobby', l10n.hobbyTitle, Hobby.values.map((v) => l10n.hobbyList(v as Hobby)), 'chip')}
      {field('bodyshape', l10n.bodyshapeTitle, Bodyshape.values.map((v) => l10n.bodyshapeList(v as Bodyshape)), 'chip')}
      {field('character', l10n.characterTitle, Character.values.map((v) => l10n.characterList(v as Character)), 'chip')}
    </Box>
  );
}
