// The search filter page: every control edits the shared search filters in place; the floating
// button stores them and empties the candidate list so that discovery searches again.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import SearchIcon from '@mui/icons-material/Search';
import { useCurrentCandidates, useMatchingData, useSearchSetting, useUserProfile } from '../shell/app_shell';
import { BloodType } from '../enum/blood_type';
import { Bodyshape } from '../enum/body_shape';
import { Character } from '../enum/character';
import { Gender } from '../enum/gender';
import { Hobby } from '../enum/hobby';
import { MBTI } from '../enum/mbti';
import { AlertFormState } from '../function/dialog';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { recordUncaught } from '../function/error_routing';
import { PlaceMarkLookup } from '../function/place_marks';
import {
  AGE_MIN,
  ageHeading,
  changeAge,
  changeDistance,
  changeGender,
  distanceHeadingEnd,
  distanceStep,
  distanceThumbLabel,
  genderSelection,
  removeChoice,
  replaceChoices,
  saveSearchFilters,
} from '../function/search_setting_edits';
import { GetSelectData } from '../function/selectionData';
import type { L10n } from '../l10n/l10n';
import { AGE_NO_LIMIT, DISTANCE_NO_LIMIT } from '../model/candidate_query';
import type { SearchingSettingModel } from '../model/searchingSetting_model';
import type { UserModel } from '../model/user_model';
import { pushRoute } from '../routes';
import { appBarTitleStyle } from '../shell/theme';
import { useListenable } from '../toolkit/change_notifier';
import { LoadingOverlay } from '../toolkit/loading_overlay';
import { useRouteHandle } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';
import { PlaceAddress } from '../widget/place_address';
import { ChoiceField } from '../widget/regist/choice_sheet';
import { countryList } from '../widget/regist/countries';

/**
 * Each section draws from one shared settings model and writes straight back to it through the
 * helpers of search_setting_edits, so no section keeps its own copy of a filter value, apart from
 * the exclude switch. SearchSettingPage gathers the profile, the matching data and the model,
 * shows a loading overlay until all are there, then stacks the sections and the search button.
 * Fields with many options go through a ChoiceControl, which FilterChoice turns into a ChoiceField
 * by translating between stored values and positions in the option list. The advanced sheet opens
 * as a dialog of its own and therefore subscribes to the model itself. Position and saving are
 * handed on to a route and to saveSearchFilters.
 */
const LANGUAGE_LIMIT = 4;
/**
 * Read once when the module loads. The names serve as stored value and as label alike, so a
 * language already in the filters is found again only while its name is spelled the same way here.
 */
const LANGUAGE_NAMES: readonly string[] = new GetSelectData().getLanguageList();

/** One multi-select control of the page or the advanced sheet, over a list of the model. */
interface ChoiceControl<T> {
  /**
   * values and labels run in parallel: position i in one belongs to position i in the other. list
   * is the array held by the model, not a copy, and notify is called by the edit helpers, which
   * get both together.
   */
  title: string;
  values: readonly T[];
  labels: readonly string[];
  list: T[];
  /**
   * Left out when the number of choices has no cap, as for the blood type.
   */
  limit?: number;
  notify: () => void;
}

function FilterChoice<T>({ ctx, control }: { ctx: DialogContext; control: ChoiceControl<T> }) {
  const { title, values, labels, list, limit, notify } = control;
  // ChoiceField works with positions, the model with values. With values a, b, c and a list of c,
  // x the lookups give 2 and -1, and the filter leaves 2. A stored value that is no longer offered
  // is thus not shown as selected, and it is also missing from what onConfirm passes on, because
  // that is built from positions alone.
  const selected = list.map((v) => values.indexOf(v)).filter((i) => i >= 0);
  return (
    <ChoiceField
      nav={ctx.nav}
      title={title}
      labels={labels}
      selected={selected}
      kind="checkbox"
      searchable
      limit={limit}
      onOverLimit={(n) => void new AlertFormState().warningDailog(ctx, ctx.l10n.selectedItemOverLimit(n))}
      onConfirm={(indexes) => replaceChoices(list, indexes.map((i) => values[i]), notify)}
      onRemove={(i) => removeChoice(list, values[i], notify)}
    />
  );
}

/**
 * Stores the index of an enum member, not its label, so the filters do not depend on the display
 * language. FilterChoice looks up the position by value afterwards, so the order of all may differ
 * from the order of the indexes.
 */
function enumControl<E extends { index: number }>(title: string, all: readonly E[], label: (v: E) => string, list: number[], limit: number | undefined, notify: () => void): ChoiceControl<number> {
  return { title, values: all.map((v) => v.index), labels: all.map(label), list, limit, notify };
}

/** The six controls of the advanced sheet and the nationality switch between the first two. */
function advancedControls(l10n: L10n, s: SearchingSettingModel) {
  // Country codes are stored and country names shown. The controls are built afresh at each draw
  // of the sheet, yet their lists are the ones in the model, so nothing chosen is lost by
  // rebuilding them.
  const countries = countryList();
  return {
    national: {
      title: l10n.nationalTitle,
      values: countries.map((c) => c.code),
      labels: countries.map((c) => c.name),
      list: s._searchNational,
      limit: 1,
      // Wrapped in an arrow function so that the method keeps its model as this; passing
      // s.changeCountry bare would lose it. The same holds for the other notify callbacks.
      notify: () => s.changeCountry(),
    } satisfies ChoiceControl<string>,
    rest: [
      enumControl(l10n.mbtiTitle, MBTI.values, (v) => l10n.mbtiList(v), s._searchMBTI, 1, () => s.selectMBTI()),
      enumControl(l10n.hobbyTitle, Hobby.values, (v) => l10n.hobbyList(v), s._searchHobby, 3, () => s.selectHobby()),
      enumControl(l10n.characterTitle, Character.values, (v) => l10n.characterList(v), s._searchCharacter, 3, () => s.selectCharacter()),
      enumControl(l10n.bloodtypeTitle, BloodType.values, (v) => l10n.bloodTypeList(v), s._searchBloodType, undefined, () => s.selectBloodType()),
      enumControl(l10n.bodyshapeTitle, Bodyshape.values, (v) => l10n.bodyshapeList(v), s._searchBodyshape, 3, () => s.selectBodyshape()),
    ],
  };
}

/**
 * Without trailing, or with an empty string, the range box is left out altogether. Its test id
 * contains the title, so it changes with the display language when the title is a translated one.
 */
function SectionHeading({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const { sp } = useScale();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography component="h2" sx={{ fontSize: sp(16), fontWeight: 700, color: 'rgba(0,0,0,0.87)' }}>
        {title}
      </Typography>
      {trailing && (
        <Box data-testid={`${title}-range`} sx={{ display: 'flex', alignItems: 'center', fontSize: sp(15), color: 'rgba(0,0,0,0.6)', fontWeight: 700 }}>
          {trailing}
        </Box>
      )}
    </Box>
  );
}

function Section({ children }: { children: ReactNode }) {
  // The scaled paddings are written as px strings because sx multiplies a plain number for px or
  // py by the theme's spacing unit.
  const { w } = useScale();
  return (
    <>
      <Box sx={{ px: `${w(20)}px`, py: `${w(14)}px` }}>{children}</Box>
      <Divider />
    </>
  );
}

/**
 * Shows the address of the chosen search position, or the current place while no position is set.
 * The lookup comes from the page, so its results outlast the many redraws of this row.
 */
function SearchPositionSection({ ctx, profile, setting, lookup }: { ctx: DialogContext; profile: UserModel; setting: SearchingSettingModel; lookup: PlaceMarkLookup }) {
  const { w } = useScale();
  const point = setting._searchLocation;
  // Looked up once per position: the row is redrawn at every slider tick.
  const marks = point ? lookup.of(point) : lookup.currentPlace().placeMarks;
  // The route receives the same setting object that this page draws from. Nothing awaits the push,
  // so the catch is what keeps a rejection from going unhandled.
  const open = () => {
    pushRoute(ctx.nav, 'searchLocationSetting', { myUserData: profile, mySearchSetting: setting }).catch((e) => recordUncaught(e, 'search position'));
  };
  return (
    <Section>
      <SectionHeading title={ctx.l10n.mapSettingTitle} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: `${w(6)}px` }}>
        <PlaceAddress placeMarks={marks} />
        <IconButton aria-label="search position" onClick={open} sx={{ color: 'primary.main' }}>
          <ArrowForwardIosIcon />
        </IconButton>
      </Box>
    </Section>
  );
}

function DistanceSection({ l10n, setting }: { l10n: L10n; setting: SearchingSettingModel }) {
  // Only null or undefined brings up the plane icon in the heading; any other result is printed as
  // it is. The slider has one thumb, for the upper distance, while the lower one appears just in
  // the heading. Its step is asked for again at each draw, since it depends on the current
  // setting.
  const end = distanceHeadingEnd(setting);
  return (
    <Section>
      <SectionHeading
        title={l10n.distanceTitle}
        trailing={
          <>
            {`${setting._searchDistanceFrom} ~ `}
            {end ?? <FlightTakeoffIcon data-testid="distance-no-limit" sx={{ fontSize: 18, ml: 0.5 }} />}
          </>
        }
      />
      <Slider
        aria-label={l10n.distanceTitle}
        min={0}
        max={DISTANCE_NO_LIMIT}
        step={distanceStep(setting)}
        value={setting._searchDistanceTo}
        valueLabelDisplay="auto"
        valueLabelFormat={distanceThumbLabel}
        onChange={(_, v) => changeDistance(setting, v as number)}
      />
    </Section>
  );
}

function GenderSection({ l10n, setting }: { l10n: L10n; setting: SearchingSettingModel }) {
  const { w, h, sp } = useScale();
  // Both flags are passed on at each tap, with the tapped one reversed. From male on and female
  // off, a tap on female sends both on; a second tap sends male on and female off again. What to
  // do when both would be off is left to changeGender.
  const selection = genderSelection(setting);
  // The keys are literal types so that they can index the selection; as plain strings they would
  // not compile there.
  const buttons = [
    { key: 'male' as const, label: l10n.genderList(Gender.male) },
    { key: 'female' as const, label: l10n.genderList(Gender.female) },
  ];
  return (
    <Section>
      <SectionHeading title={l10n.genderTitle} />
      <Box sx={{ display: 'flex', gap: `${w(12)}px`, mt: `${w(10)}px` }}>
        {buttons.map((b) => (
          <ToggleButton
            key={b.key}
            value={b.key}
            selected={selection[b.key]}
            onChange={() => changeGender(setting, { ...selection, [b.key]: !selection[b.key] })}
            sx={{
              flex: 1,
              height: h(40),
              borderRadius: 999,
              fontSize: sp(15),
              fontWeight: 700,
              textTransform: 'none',
              '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'primary.main', color: '#fff' },
            }}
          >
            {b.label}
          </ToggleButton>
        ))}
      </Box>
    </Section>
  );
}

function AgeSection({ l10n, setting }: { l10n: L10n; setting: SearchingSettingModel }) {
  // Both thumbs are placed from the model, and their labels are read from the model too instead of
  // from the slider's own number. Whatever changeAge stores is therefore what the next draw shows,
  // even if it differs from the dragged position.
  const { start, end } = setting.ageRangeValues;
  return (
    <Section>
      <SectionHeading title={l10n.ageTitle} trailing={ageHeading(setting)} />
      <Slider
        getAriaLabel={(i) => `${l10n.ageTitle} ${i === 0 ? 'from' : 'to'}`}
        min={AGE_MIN}
        max={AGE_NO_LIMIT}
        step={1}
        value={[start, end]}
        valueLabelDisplay="auto"
        valueLabelFormat={(_, i) => (i === 0 ? setting.ageRangeLabels.start : setting.ageRangeLabels.end)}
        onChange={(_, v) => {
          // A slider with two thumbs reports a pair, lower value first, although the callback's
          // type also allows a single number; hence the cast.
          const [a, b] = v as number[];
          changeAge(setting, a, b);
        }}
      />
    </Section>
  );
}

function LanguageSection({ ctx, setting }: { ctx: DialogContext; setting: SearchingSettingModel }) {
  const { sp } = useScale();
  // Values and labels are the same array here, so the position that ChoiceField reports leads
  // directly to the stored name. The title is fixed text, while the section heading above the
  // field is translated.
  const control: ChoiceControl<string> = {
    title: 'Select',
    values: LANGUAGE_NAMES,
    labels: LANGUAGE_NAMES,
    list: setting._searchLanguage,
    limit: LANGUAGE_LIMIT,
    notify: () => setting.changeLanguage(),
  };
  return (
    <Section>
      <SectionHeading title={ctx.l10n.languageTitle} />
      <Typography sx={{ fontSize: sp(13), color: 'rgba(0,0,0,0.6)', mt: 0.5 }}>{ctx.l10n.languageSubtitle}</Typography>
      <FilterChoice ctx={ctx} control={control} />
    </Section>
  );
}

/** The advanced sheet: drawn from the shared model, so a choice made in it shows at once. */
function AdvancedFilterSheet({ ctx, setting }: { ctx: DialogContext; setting: SearchingSettingModel }) {
  // The sheet lives in a dialog opened with a fixed setting object, so its props do not change
  // when a filter does. This subscription is what redraws the chosen entries.
  useListenable(setting);
  const route = useRouteHandle();
  const { w, h, sp, r } = useScale();
  // Read from the model once, when the sheet is mounted. After that the switch draws from this
  // state, so each change has to be written to both places, as its onChange does.
  const [exclude, setExclude] = useState(setting._noSearchSameNationalFlg);
  const panel = useRef<HTMLDivElement>(null);
  // Start height and distance of a running drag, or null when nothing is pressed. It is a ref
  // because a state update at each pointer move would redraw the whole sheet.
  const drag = useRef<{ y: number; dy: number } | null>(null);
  const { national, rest } = advancedControls(ctx.l10n, setting);

  // Dragging the handle down moves the panel without drawing anything; far enough closes it.
  const onDown = (e: React.PointerEvent) => {
    // Capturing the pointer keeps the move and release events coming to the handle after the
    // finger has left it. The optional call skips this where the method does not exist.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    drag.current = { y: e.clientY, dy: 0 };
  };
  const onMove = (e: React.PointerEvent) => {
    // A mouse passing over the handle without a press sends move events too; with no drag started
    // they are ignored.
    if (!drag.current || !panel.current) return;
    // Upward movement counts as zero, so the sheet cannot be pulled above its resting place.
    // Pressed at 600, a move to 560 gives 0 and a move to 680 gives 80.
    drag.current.dy = Math.max(0, e.clientY - drag.current.y);
    panel.current.style.transform = `translateY(${drag.current.dy}px)`;
  };
  const onUp = () => {
    // Runs for a cancelled pointer as well as for a release. The distance is taken before the drag
    // is cleared, otherwise it would be 0 each time.
    const dy = drag.current?.dy ?? 0;
    drag.current = null;
    // The threshold is scaled with the screen and must be exceeded: if h(100) is 100, a drag of
    // 100 springs back and one of 101 closes. Springing back means clearing the transform that the
    // moves have set.
    if (dy > h(100)) route?.remove();
    else if (panel.current) panel.current.style.transform = '';
  };

  return (
    <Box
      ref={panel}
      data-testid="advanced-filter-sheet"
      sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, maxHeight: '88vh', display: 'flex', flexDirection: 'column', bgcolor: 'transparent' }}
    >
      <Box sx={{ bgcolor: '#fff', borderTopLeftRadius: r(20), borderTopRightRadius: r(20), display: 'flex', flexDirection: 'column', minHeight: 0, boxShadow: 16 }}>
        <Box onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp} sx={{ touchAction: 'none', pt: `${w(10)}px`, pb: `${w(4)}px`, cursor: 'grab' }}>
          <Box sx={{ width: w(40), height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto' }} />
          <Typography component="h2" sx={{ fontSize: sp(22), fontWeight: 700, textAlign: 'center', mt: `${w(8)}px`, color: 'rgba(0,0,0,0.87)' }}>
            {ctx.l10n.favorSettingTitle}
          </Typography>
        </Box>
        <Box sx={{ overflowY: 'auto', overscrollBehavior: 'contain', px: `${w(20)}px`, pb: `${w(24)}px` }}>
          <FilterChoice ctx={ctx} control={national} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: `${w(12)}px` }}>
            <Typography component="label" htmlFor="exclude-same-country" sx={{ fontSize: sp(15), fontWeight: 700, color: 'rgba(0,0,0,0.87)' }}>
              {ctx.l10n.excludeSameCountrySwitchLabel}
            </Typography>
            <Switch
              id="exclude-same-country"
              checked={exclude}
              onChange={(_, v) => {
                // The model is written before it is told about the change, so that anything
                // reading it in response finds the new value. The local state follows last and
                // moves the switch.
                setting._noSearchSameNationalFlg = v;
                setting.selectNoSearchSameNationalFlg();
                setExclude(v);
              }}
            />
          </Box>
          {rest.map((control) => (
            <FilterChoice key={control.title} ctx={ctx} control={control} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

function AdvancedFilterCard({ ctx, setting }: { ctx: DialogContext; setting: SearchingSettingModel }) {
  const { w, sp, r } = useScale();
  // Opens the sheet on top of the page, handing it the same model; a tap outside it or the back
  // key closes it. There is no confirm step, as each choice has already reached the model by then.
  const open = () => {
    ctx.nav.openDialog(() => <AdvancedFilterSheet ctx={ctx} setting={setting} />, { barrierDismissible: true, backKeyDismissible: true, name: 'advancedFilter' });
  };
  return (
    <Box sx={{ px: `${w(16)}px`, py: `${w(16)}px` }}>
      <Paper elevation={2} sx={{ borderRadius: r(12) }}>
        <ButtonBase onClick={open} sx={{ width: '100%', display: 'block', textAlign: 'left', px: `${w(16)}px`, py: `${w(14)}px`, borderRadius: r(12) }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: sp(16), fontWeight: 700, color: 'rgba(0,0,0,0.87)' }}>{ctx.l10n.favorSettingTitle}</Typography>
            <ExpandMoreIcon sx={{ color: 'primary.main' }} />
          </Box>
          <Typography sx={{ fontSize: sp(13), color: 'rgba(0,0,0,0.6)', mt: 0.5 }}>{ctx.l10n.favorSettingSubtitle}</Typography>
        </ButtonBase>
      </Paper>
    </Box>
  );
}

export function SearchSettingPage() {
  const ctx = useDialogContext();
  const { w, h, sp } = useScale();
  const profile = useUserProfile();
  const matching = useMatchingData();
  const setting = useListenable(useSearchSetting());
  const candidates = useCurrentCandidates();
  const loading = useListenable(ctx.models.loadingModel).loadingStatus;
  // The signed-in user's id stands in while the profile is still loading. If the profile carries
  // the same id, the memo below keeps its lookup once the profile arrives.
  const uid = profile?._uid ?? ctx.models.userLoginModel.uid;
  // One lookup per opening of the page: the row asks for each position's address once.
  const lookup = useMemo(() => new PlaceMarkLookup(uid), [uid]);
  // A ref changes at once, so a second tap that comes before the next redraw already finds it set.
  // A state value would still read false in that handler.
  const saving = useRef(false);

  // Leaves the page without restoring anything: filters changed so far stay as they are in the
  // shared model. The same function is handed to saveSearchFilters as its close callback.
  const goBack = () => ctx.nav.pop();

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // at each draw. The functions after it can rely on profile and setting being present.
  if (!profile || !matching || !setting || loading) {
    return (
      <Box data-testid="SearchSettingPage" sx={{ height: '100%' }}>
        <LoadingOverlay active />
      </Box>
    );
  }

  const save = () => {
    // Stops a double tap from starting two saves. The call is not awaited, so a rejection goes to
    // recordUncaught under its own label.
    if (saving.current) return;
    saving.current = true;
    saveSearchFilters({ ctx, profile, setting, candidates, close: goBack }).catch((e) => recordUncaught(e, 'search filter save'));
  };

  return (
    <Box data-testid="SearchSettingPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff', position: 'relative' }}>
      <AppBar>
        <Toolbar sx={{ position: 'relative', minHeight: h(56) }}>
          <IconButton aria-label="close" onClick={goBack} sx={{ position: 'absolute', left: w(4), color: 'inherit' }}>
            <CloseIcon />
          </IconButton>
          <Typography component="h1" sx={appBarTitleStyle}>
            {ctx.l10n.searchSettingTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: `${h(88)}px` }}>
        <SearchPositionSection ctx={ctx} profile={profile} setting={setting} lookup={lookup} />
        <DistanceSection l10n={ctx.l10n} setting={setting} />
        <GenderSection l10n={ctx.l10n} setting={setting} />
        <AgeSection l10n={ctx.l10n} setting={setting} />
        <LanguageSection ctx={ctx} setting={setting} />
        <AdvancedFilterCard ctx={ctx} setting={setting} />
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={save}
        sx={{ position: 'absolute', right: w(16), bottom: h(16), fontSize: sp(16), fontWeight: 700, textTransform: 'none', gap: 1 }}
      >
        <SearchIcon />
        {ctx.l10n.searchFloatingButton}
      </Fab>
    </Box>
  );
}
