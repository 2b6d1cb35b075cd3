// The search-position screen: the search centres on the user's own position or on one of five saved
// places picked on a map. Saving stores the filters and moves the user's own position there too.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CloseIcon from '@mui/icons-material/Close';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import PlaceIcon from '@mui/icons-material/Place';
import { useDialogContext } from '../function/dialog_context';
import { recordUncaught } from '../function/error_routing';
import type { CurrentPlace } from '../function/location';
import { PlaceMarkLookup } from '../function/place_marks';
import { reportQuietly } from '../function/report_crashlytics';
import { SAVED_PLACES, saveSearchPosition, savedPlace, setSavedPlace, type SavedPlace } from '../function/search_setting_edits';
import { SearchingSettingModel } from '../model/searchingSetting_model';
import { UserModel } from '../model/user_model';
import { getPlatform } from '../platform';
import { appBarTitleStyle } from '../shell/theme';
import { useScale } from '../toolkit/scale';
import { PlaceAddress } from '../widget/place_address';

/** Shown for a saved place that has no point yet. */
export const PLACE_NOT_SET = 'none setting';

/**
 * Both models are optional, and a missing one is replaced by a new model when the screen opens. A
 * caller that passes its own objects shares them with the screen, so a place picked here shows up
 * in the caller's filters without any copying back.
 */
export interface SearchLocationSettingProps {
  myUserData?: UserModel;
  mySearchSetting?: SearchingSettingModel;
}

function Heading({ children }: { children: ReactNode }) {
  const { w, sp } = useScale();
  return (
    <Typography component="h2" sx={{ fontSize: sp(14), fontWeight: 700, color: 'rgba(0,0,0,0.54)', px: `${w(20)}px`, pt: `${w(20)}px`, pb: `${w(6)}px` }}>
      {children}
    </Typography>
  );
}

/**
 * One selectable row. The radio stands beside the children and not around them, so a tap on the
 * content of row 3 can open the map without choosing row 3. The row is checked when its value
 * equals the type held by the screen, which keeps one row selected at a time.
 */
function Entry({ value, type, onRadio, label, children }: { value: number; type: number; onRadio: (v: number) => void; label: string; children: ReactNode }) {
  const { w, h } = useScale();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: h(56), pl: `${w(12)}px`, pr: `${w(8)}px`, borderBottom: '1px solid rgba(0,0,0,0.08)' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      <Radio checked={type === value} onChange={() => onRadio(value)} value={value} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}

export function SearchLocationSetting({ myUserData: givenUser, mySearchSetting: givenSetting }: SearchLocationSettingProps) {
  const ctx = useDialogContext();
  const { w, h, sp } = useScale();
  // Taken once: the screen works on the very objects it was given.
  const [myUserData] = useState(() => givenUser ?? new UserModel());
  // Picked places are written into this object at once, before any save. Closing the screen does
  // not undo them; only the choice of radio is held back until the save.
  const [mySearchSetting] = useState(() => givenSetting ?? new SearchingSettingModel());
  // The profile's own id comes first. The signed-in user's id steps in when the profile has none,
  // as with the empty model made above.
  const uid = myUserData._uid ?? ctx.models.userLoginModel.uid;
  // A local copy of the stored choice: 0 is the user's own position, the other values are the
  // numbers of the saved places. Moving the radio changes this copy alone, and the model hears of
  // it through saveSearchPosition.
  const [type, setType] = useState(mySearchSetting._selectLocationIndex);
  // The number itself is never read. Saved places are changed inside the model object, which React
  // cannot notice, so raising this counter is what makes the rows read them again.
  const [, redraw] = useState(0);
  // Kept across redraws so that the address lines and the save ask the same lookup. A new one is
  // made only if the user id changes.
  const lookup = useMemo(() => new PlaceMarkLookup(uid), [uid]);
  // Read and stored once per opening, whatever is redrawn.
  const [current, setCurrent] = useState<CurrentPlace | null>(null);
  // Asked for in an effect and not while rendering, so a redraw does not start it again. Until it
  // has run, the first row gets null in place of its address.
  useEffect(() => setCurrent(lookup.currentPlace()), [lookup]);
  // One lock for both picking and saving. It is a ref because a second tap can come before the
  // next render, when a state value would still read false.
  const busy = useRef(false);

  // Lets the user choose saved place n on the map. A tap while another pick or a save is running
  // is dropped, not queued.
  const pick = async (n: SavedPlace) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The map is opened at the profile's position, even if place n already has a point. An empty
      // answer means nothing was chosen and leaves the place as it was.
      const place = await getPlatform().placePicker.pick({ latitude: myUserData._location.latitude, longitude: myUserData._location.longitude });
      if (place) {
        setSavedPlace(mySearchSetting, n, place);
        redraw((k) => k + 1);
      }
    } catch (e) {
      // The tap handler ignores the returned promise, so a failure has to end here. The screen
      // stays open and the place keeps its former point.
      void reportQuietly(uid, e);
    } finally {
      busy.current = false;
    }
  };

  // Stores the choice and leaves the screen. The lock is not released afterwards, since the screen
  // closes whether the save works or fails, and a second tap on the way out must not save twice.
  const onSave = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The own position is awaited first, even when a saved place is chosen, and the save starts
      // only once it is known. If the position fails, nothing is saved.
      await saveSearchPosition(uid, mySearchSetting, type, await lookup.currentPlace().point);
    } finally {
      // Runs on failure too. The error still travels on to the button's handler, which records it.
      ctx.nav.pop();
    }
  };

  return (
    <Box data-testid="SearchLocationSetting" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <AppBar>
        <Toolbar sx={{ position: 'relative', minHeight: h(56) }}>
          <IconButton aria-label="close" onClick={() => ctx.nav.pop()} sx={{ position: 'absolute', left: w(4), color: 'inherit' }}>
            <CloseIcon />
          </IconButton>
          <Typography component="h1" sx={appBarTitleStyle}>
            {ctx.l10n.mapSettingTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: `${h(24)}px` }}>
        <Heading>{ctx.l10n.currentLocationTitle}</Heading>
        <Entry value={0} type={type} onRadio={setType} label={ctx.l10n.currentLocationTitle}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(10)}px`, px: `${w(8)}px` }}>
            <PlaceIcon sx={{ color: 'primary.main' }} />
            <PlaceAddress placeMarks={current?.placeMarks ?? null} />
          </Box>
        </Entry>
        <Heading>{ctx.l10n.moveLocationTitle}</Heading>
        {SAVED_PLACES.map((n) => {
          // Read again on each render, so a point picked a moment ago replaces the "not set" text
          // after the redraw.
          const point = savedPlace(mySearchSetting, n);
          return (
            <Entry key={n} value={n} type={type} onRadio={setType} label={`${ctx.l10n.moveLocationTitle} ${n}`}>
              <ButtonBase
                data-testid={`saved-place-${n}`}
                onClick={() => void pick(n)}
                sx={{ width: '100%', justifyContent: 'flex-start', gap: `${w(10)}px`, px: `${w(8)}px`, py: `${w(8)}px`, borderRadius: 1, textAlign: 'left' }}
              >
                <FlightTakeoffIcon sx={{ color: 'primary.main' }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  {point ? <PlaceAddress placeMarks={lookup.of(point)} /> : <Typography sx={{ fontSize: sp(15), color: 'text.secondary' }}>{PLACE_NOT_SET}</Typography>}
                </Box>
                <ArrowForwardIosIcon sx={{ fontSize: sp(16), color: 'rgba(0,0,0,0.4)' }} />
              </ButtonBase>
            </Entry>
          );
        })}
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: `${h(32)}px` }}>
          <Button
            variant="contained"
            onClick={() => void onSave().catch((e) => recordUncaught(e, 'search position save'))}
            sx={{ width: w(300), height: h(48), borderRadius: 999, fontSize: sp(16), fontWeight: 700, bgcolor: 'primary.main' }}
          >
            {ctx.l10n.saveLocationBtn}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
