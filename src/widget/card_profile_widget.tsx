// The row of attribute chips that cards and the detail page show: gender with age, blood type,
// zodiac sign and MBTI type.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faMars } from '@fortawesome/free-solid-svg-icons/faMars';
import { faVenus } from '@fortawesome/free-solid-svg-icons/faVenus';
import { fontFamilies } from '../assets/fonts';
import { MBTI } from '../enum/mbti';
import { GetAge, GetConstelattion } from '../function/calcLator';
import { birthdayFromTimestamp, DateTime } from '../function/convert_date';
import { useL10n } from '../l10n/l10n';
import type { UserModel } from '../model/user_model';
import type { Timestamp } from '../platform/values';
import { useScale } from '../toolkit/scale';

type ChoiceMap = Readonly<Record<string, boolean>>;

const MALE_COLOUR = '#82B1FF';
const FEMALE_COLOUR = '#F8BBD0';
const ZODIAC_COLOUR = '#FF8A65';
const MBTI_COLOUR = '#BA68C8';

/** Blood-type keys in the order they are tested, with their letters and colours. */
const BLOOD_CHIPS: readonly (readonly [key: string, text: string, colour: string])[] = [
  ['0', 'A', '#FF5252'],
  ['1', 'B', '#69F0AE'],
  ['2', 'O', '#FFB74D'],
  ['3', 'AB', '#E1BEE7'],
];

/** The birthday as the day that was picked; an absent one counts as now. */
function birthdayOf(birthday: Timestamp | null | undefined, now: DateTime): DateTime {
  return birthdayFromTimestamp(birthday) ?? now;
}

/** Whole years from the birthday to now (UTC); an absent birthday gives 0. */
export function ageOf(birthday: Timestamp | null | undefined, now: DateTime = DateTime.nowUtc()): number {
  return new GetAge().getAge(now, birthdayOf(birthday, now));
}

/** Male only when "0" holds true; female, or nothing chosen, shows the female chip. */
export function isMaleChip(gender: ChoiceMap): boolean {
  return gender['0'] === true;
}

/** The first blood type that holds true, or null when none does (unknown or nothing chosen). */
export function bloodTypeChip(bloodtype: ChoiceMap): { text: string; colour: string } | null {
  const hit = BLOOD_CHIPS.find(([key]) => bloodtype[key] === true);
  return hit ? { text: hit[1], colour: hit[2] } : null;
}

/** The chosen MBTI type: the last key in map order that holds true, or null when none does. */
export function selectedMbtiType(mbti: ChoiceMap): MBTI | null {
  let selectedMBTI: number | undefined;
  for (const [key, chosen] of Object.entries(mbti)) {
    if (chosen === true) selectedMBTI = Number.parseInt(key, 10);
  }
  return selectedMBTI === undefined ? null : (MBTI.fromIndex(selectedMBTI) ?? null);
}

/** A chip: rounded, filled and bordered in its colour, white bold text; width fixed or from the text. */
function Chip({ colour, width, children, testId }: { colour: string; width?: number; children: ReactNode; testId: string }) {
  const { w, h, sp } = useScale();
  return (
    <Box
      data-testid={testId}
      sx={{
        height: h(25),
        width: width === undefined ? 'auto' : w(width),
        px: width === undefined ? `${w(5)}px` : 0,
        flex: 'none',
        borderRadius: '5px',
        bgcolor: colour,
        border: `1px solid ${colour}`,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${w(2)}px`,
        fontFamily: fontFamilies.cabin,
        fontSize: sp(11),
        fontWeight: 700,
        letterSpacing: `${w(1)}px`,
        whiteSpace: 'nowrap',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

export function genderLable(gender: ChoiceMap, birthday: Timestamp | null | undefined): ReactNode {
  return <GenderChip gender={gender} birthday={birthday} />;
}

function GenderChip({ gender, birthday }: { gender: ChoiceMap; birthday: Timestamp | null | undefined }) {
  const { h } = useScale();
  const male = isMaleChip(gender);
  return (
    <Chip testId={male ? 'chip-male' : 'chip-female'} colour={male ? MALE_COLOUR : FEMALE_COLOUR} width={50}>
      <FontAwesomeIcon icon={male ? faMars : faVenus} style={{ height: h(11) }} aria-hidden />
      {` ${ageOf(birthday)}`}
    </Chip>
  );
}

export function bloodTypeLabel(bloodtype: ChoiceMap): ReactNode {
  const chip = bloodTypeChip(bloodtype);
  return chip ? (
    <Chip testId="chip-bloodtype" colour={chip.colour} width={30}>
      {chip.text}
    </Chip>
  ) : null;
}

export function ConstellationLabel({ birthday }: { birthday: Timestamp | null | undefined }) {
  const l10n = useL10n();
  const now = DateTime.nowUtc();
  const sign = new GetConstelattion().getConstellation(birthdayOf(birthday, now));
  return (
    <Chip testId="chip-constellation" colour={ZODIAC_COLOUR}>
      {l10n.constellationList(sign)}
    </Chip>
  );
}

export function MbtiTypeLable({ mbti }: { mbti: ChoiceMap }) {
  const l10n = useL10n();
  const type = selectedMbtiType(mbti);
  return type ? (
    <Chip testId="chip-mbti" colour={MBTI_COLOUR}>
      {l10n.mbtiList(type)}
    </Chip>
  ) : null;
}

export function userCharacteristic(user: UserModel): ReactNode {
  return <UserCharacteristic user={user} />;
}

function UserCharacteristic({ user }: { user: UserModel }) {
  const { w } = useScale();
  return (
    <Box data-testid="user-characteristic" sx={{ display: 'flex', alignItems: 'center', gap: `${w(10)}px`, flexWrap: 'nowrap' }}>
      {genderLable(user._gender, user._birthday)}
      {bloodTypeLabel(user._bloodtype)}
      <ConstellationLabel birthday={user._birthday} />
      <MbtiTypeLable mbti={user._mbti} />
    </Box>
  );
}
