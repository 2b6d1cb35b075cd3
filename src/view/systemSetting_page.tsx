// The system settings: the two hide switches (stored through "Update"), the Google link (stored at
// once), notifications, the FAQ and rules pages, the version, and log-out.
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import type SvgIcon from '@mui/material/SvgIcon';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ConnectWithoutContactIcon from '@mui/icons-material/ConnectWithoutContact';
import HdrStrongIcon from '@mui/icons-material/HdrStrong';
import HideImageIcon from '@mui/icons-material/HideImage';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import MailIcon from '@mui/icons-material/Mail';
import MobileFriendlyIcon from '@mui/icons-material/MobileFriendly';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { useCandidates, useMatchingData, useUserProfile } from '../shell/app_shell';
import { AlertFormState, DIALOG_RED } from '../function/dialog';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { recordUncaught } from '../function/error_routing';
import { LinkedProviderFunc } from '../function/login/linked_provider';
import { Logout } from '../function/login/logout';
import type { UserSearchListModel } from '../model/userSearchList_model';
import type { UserModel } from '../model/user_model';
import { getPlatform } from '../platform';
import { pushRoute } from '../routes';
import { UpdateUserDataService } from '../service/user_data_update_service';
import { useListenable } from '../toolkit/change_notifier';
import { LoadingOverlay } from '../toolkit/loading_overlay';
import { useRouteHandle } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';
import { IconTextTitleWidget } from '../widget/lable_widget';
import { NavTitleWdiget } from '../widget/nav_list_box';

/**
 * Draws the settings from the user's profile and sends each row's action to the service or route
 * that carries it out. SystemSettingPage waits until the profile and matching data are there and
 * nothing is loading, then shows SettingsBody and the update button. The hide switches only change
 * flags on the profile in memory, and saveSystemSetting later hands that whole profile to the
 * update service. The switches keep no state of their own: a tap calls back with the opposite
 * value, and the new look comes from the next redraw. Exported functions hold the steps for
 * toggling, saving and logging out, so they work without the page.
 */
const PAGE_GREY = '#9E9E9E';
const PAGE_BACKGROUND = '#EEEEEE';
const SWITCH_ON = '#2196F3';
const SWITCH_OFF = '#BDBDBD';
/**
 * The version is appended directly, so the trailing space is needed. Until the version is known,
 * or when reading it fails, the row shows this text alone.
 */
export const VERSION_PREFIX = 'VELMORA ver. ';

/** Hide the profile: on turns hide-from-search off, so that at most one of them holds. */
export function toggleHiddenProfile(profile: UserModel, value: boolean): void {
  // With hide-from-search on, a call with true ends with this flag on and the other off. The check
  // below does not look at value, so a call with false clears the other flag as well if it happens
  // to be set.
  profile._hiddenProfile = value;
  profile.changeHiddenProfile();
  if (profile._hiddenSearching) {
    profile._hiddenSearching = false;
    profile.changeHiddenProfile();
  }
}

/** Hide from search: on turns hide-profile off. */
export function toggleHiddenSearching(profile: UserModel, value: boolean): void {
  // Mirror image of toggleHiddenProfile: the tapped flag is written first, then the opposite one
  // is cleared if it was on. Both can be off at the same time, which leaves neither kind of hiding
  // active.
  profile._hiddenSearching = value;
  profile.changeHiddenSearching();
  if (profile._hiddenProfile) {
    profile._hiddenProfile = false;
    profile.changeHiddenSearching();
  }
}

/** Saves the whole profile; the page stays open either way and the flags stay as shown. */
export async function saveSystemSetting(ctx: DialogContext, profile: UserModel): Promise<void> {
  // Only the update itself is inside the try. A problem while showing the success dialog is
  // therefore not reported to the user as a failed save.
  try {
    await new UpdateUserDataService(ctx.models.userLoginModel.uid).updateUserSystemSetting(profile);
  } catch (e) {
    // The service has reported the failure with the user id.
    await new AlertFormState().errorDialog(ctx, e instanceof Error ? e.message : String(e));
    // Without this return the success dialog would follow the error dialog.
    return;
  }
  await new AlertFormState().successDialog(ctx, ctx.l10n.updateCompletedMsg);
}

/**
 * Logs out in the app's order: no candidates, no signed-in user, no cached pictures, then the
 * sign-out itself. When that fails the user id comes back, so the app is usable again; the sign-out
 * has shown its error.
 */
export async function logOut(ctx: DialogContext, candidates: UserSearchListModel | null): Promise<void> {
  const { userLoginModel } = ctx.models;
  // Has to be read before setUid(null) below, because it is the only copy left for putting the
  // user back.
  const uid = userLoginModel.uid;
  candidates?.resetSearchUserModel();
  userLoginModel.setUid(null);
  getPlatform().imageCache.clear();
  const signedOut = await new Logout().logout(ctx);
  // Only the id is restored. The candidate list and the picture cache stay emptied after a failed
  // sign-out and have to be filled again.
  if (!signedOut) userLoginModel.setUid(uid);
}

export function SystemSettingPage() {
  const ctx = useDialogContext();
  // The page closes through its own route handle, which takes away this very route instead of
  // whichever one is on top.
  const route = useRouteHandle();
  const { loadingModel, userLoginModel } = ctx.models;
  // The three subscriptions redraw the page when loading starts or ends, when the signed-in user
  // changes, and when a flag on the profile is toggled. Without the one on the profile, a tapped
  // switch would keep its old look.
  useListenable(loadingModel);
  useListenable(userLoginModel);
  const profile = useUserProfile();
  const matching = useMatchingData();
  const candidates = useCandidates();
  useListenable(profile);
  const { w, h, sp } = useScale();
  // While this is true the body is not just covered but unmounted. Local state in SettingsBody
  // starts afresh afterwards, and the version name is read again.
  const busy = !profile || !matching || loadingModel.loadingStatus;
  const goBack = () => void route?.remove();

  return (
    <Box data-testid="system-setting-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BACKGROUND }}>
      <LoadingOverlay active={busy}>
        {!busy && profile && (
          <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
            <AppBar position="static" elevation={0} sx={{ bgcolor: PAGE_GREY, color: '#fff' }}>
              <Toolbar sx={{ minHeight: `${h(56)}px !important`, px: `${w(4)}px !important`, gap: `${w(8)}px` }}>
                <IconButton aria-label="back" onClick={goBack} sx={{ color: '#fff' }}>
                  <ArrowBackIcon />
                </IconButton>
                <Typography component="h1" sx={{ flex: 1, fontSize: sp(20), fontWeight: 700, color: '#fff' }}>
                  {ctx.l10n.systemSettingTitle}
                </Typography>
              </Toolbar>
            </AppBar>
            <SettingsBody ctx={ctx} profile={profile} candidates={candidates} />
            <Fab
              variant="extended"
              onClick={() => void saveSystemSetting(ctx, profile)}
              sx={{ position: 'absolute', right: w(16), bottom: h(16), bgcolor: DIALOG_RED, color: '#fff', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: DIALOG_RED } }}
            >
              <AddCircleIcon sx={{ mr: 1 }} />
              {ctx.l10n.updateFloatingButton}
            </Fab>
          </Box>
        )}
      </LoadingOverlay>
    </Box>
  );
}

function useVersionName(): string {
  const [version, setVersion] = useState('');
  // Read again at every rebuild; the same name changes nothing.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each draw. The first answer replaces the
    // empty string and causes one more draw; the read after that brings an equal string, which
    // React ignores, so the cycle ends there.
    let live = true;
    getPlatform()
      .device.versionName()
      .then((v) => live && setVersion(v))
      .catch((e) => recordUncaught(e, 'version name'));
    // Runs before the next effect and on unmount. An answer that arrives after that is dropped,
    // and the newer read supplies the name instead.
    return () => {
      live = false;
    };
  });
  return version;
}

function SettingsBody({ ctx, profile, candidates }: { ctx: DialogContext; profile: UserModel; candidates: UserSearchListModel | null }) {
  const { l10n, nav } = ctx;
  const { w, h, sp } = useScale();
  const version = useVersionName();
  const [linking, setLinking] = useState(false);
  const uid = ctx.models.userLoginModel.uid;

  const google = async (on: boolean) => {
    // Ignores taps on the switch while an earlier link or unlink is still running. The finally
    // block lowers the flag even when the call throws, otherwise the switch would stay dead until
    // the body is mounted again.
    if (linking) return;
    setLinking(true);
    try {
      const link = new LinkedProviderFunc();
      // The switch follows the stored "emailLinked", which the link writes.
      await (on ? link.linkedGoogleAccount(ctx, uid) : link.unlinkedGoogleAccount(ctx, uid));
    } finally {
      setLinking(false);
    }
  };

  // A plain function called inside the markup, not a component. The top margin differs by place: 0
  // for the first heading, 16 before scaling for the second, which needs distance from the card
  // above it.
  const label = (text: string, top: number) => (
    <Typography sx={{ fontSize: sp(13), color: 'rgba(0,0,0,0.6)', mt: `${h(top)}px`, mb: `${h(8)}px` }}>{text}</Typography>
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: `${w(16)}px`, pb: `${h(96)}px` }}>
      {label(l10n.accountSettings, 0)}
      <Card>
        <SwitchRow icon={HideImageIcon} title={l10n.searchingSettingsTitle} subtitle={l10n.searchingSettingsSubtitle} value={profile._hiddenSearching} onToggle={(v) => toggleHiddenSearching(profile, v)} testId="switch-hidden-searching" />
        <SwitchRow icon={ConnectWithoutContactIcon} title={l10n.profileSettingsTitle} subtitle={l10n.profileSettingsSubtitle} value={profile._hiddenProfile} onToggle={(v) => toggleHiddenProfile(profile, v)} testId="switch-hidden-profile" />
        <SwitchRow icon={MailIcon} title={l10n.emailAddressSettingTitle} subtitle={l10n.emailAddressSettingSubtitle} value={profile._emailLinked} onToggle={(v) => void google(v)} testId="switch-google" />
      </Card>
      {label(l10n.otherSettingTitle, 16)}
      <Card>
        <TapRow onClick={() => void getPlatform().device.openNotificationSettings().catch((e) => recordUncaught(e, 'notification settings'))}>
          <NavTitleWdiget icon={NotificationsActiveIcon} title={l10n.enableNotification} />
        </TapRow>
        <TapRow onClick={() => void pushRoute(nav, 'faq', {}, { kind: 'fullscreenDialog' })}>
          <NavTitleWdiget icon={InfoOutlinedIcon} title={l10n.showQandABtn} />
        </TapRow>
        <TapRow onClick={() => void pushRoute(nav, 'appTerms', {}, { kind: 'fullscreenDialog' })}>
          <NavTitleWdiget icon={HdrStrongIcon} title={l10n.velmoraRulesTitle} />
        </TapRow>
        <Box data-testid="version-row" sx={{ py: `${h(16)}px` }}>
          <IconTextTitleWidget icon={MobileFriendlyIcon} title={`${VERSION_PREFIX}${version}`} subtitle="" />
        </Box>
      </Card>
      <Box sx={{ height: h(56) }} />
      <Button startIcon={<LogoutIcon />} onClick={() => void logOut(ctx, candidates)} sx={{ color: '#607D8B', fontWeight: 700, fontSize: sp(15) }}>
        {l10n.logoutBtn}
      </Button>
    </Box>
  );
}

function Card({ children }: { children: ReactNode }) {
  const { w } = useScale();
  // Here the radius is a string because sx multiplies a plain number for borderRadius by the
  // theme's base radius.
  return <Box sx={{ bgcolor: '#fff', borderRadius: '4px', boxShadow: 1, px: `${w(16)}px` }}>{children}</Box>;
}

function TapRow({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase onClick={onClick} sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left' }}>
      {children}
    </ButtonBase>
  );
}

/**
 * The title is used twice: as visible text and as the accessible name of the switch, which
 * otherwise would only read "On" or "Off".
 */
function SwitchRow({ icon, title, subtitle, value, onToggle, testId }: { icon: typeof SvgIcon; title: string; subtitle: string; value: boolean; onToggle: (value: boolean) => void; testId: string }) {
  const { h } = useScale();
  return (
    <Box sx={{ py: `${h(12)}px`, display: 'flex', flexDirection: 'column' }}>
      <IconTextTitleWidget icon={icon} title={title} subtitle={subtitle} />
      <Box sx={{ alignSelf: 'flex-end', mt: `${h(8)}px` }}>
        <OnOffSwitch value={value} onToggle={onToggle} label={title} testId={testId} />
      </Box>
    </Box>
  );
}

/** A 100 by 32 toggle with a round knob and "On" or "Off" inside; a tap reports the opposite value. */
function OnOffSwitch({ value, onToggle, label, testId }: { value: boolean; onToggle: (value: boolean) => void; label: string; testId: string }) {
  const { w, h, sp } = useScale();
  // Leaves 4 pixels above and below the knob. If h(32) is 32, the knob is 24 wide; switched on,
  // its left edge sits 28 pixels before the right end, which leaves the same 4 pixels there. The
  // word stands on the side that the knob has left free.
  const knob = h(32) - 8;
  return (
    <ButtonBase
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      onClick={() => onToggle(!value)}
      sx={{ position: 'relative', width: w(100), height: h(32), borderRadius: `${h(16)}px`, bgcolor: value ? SWITCH_ON : SWITCH_OFF, transition: 'background-color 200ms' }}
    >
      <Typography component="span" sx={{ position: 'absolute', [value ? 'left' : 'right']: w(14), color: '#fff', fontSize: sp(14), fontWeight: 700 }}>
        {value ? 'On' : 'Off'}
      </Typography>
      <Box sx={{ position: 'absolute', top: 4, left: value ? `calc(100% - ${knob + 4}px)` : '4px', width: knob, height: knob, borderRadius: '50%', bgcolor: '#fff', boxShadow: 1, transition: 'left 200ms' }} />
    </ButtonBase>
  );
}
