// The my-page tab: the user's name and picture, the likes card and the navigation list.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CompassCalibrationRoundedIcon from '@mui/icons-material/CompassCalibrationRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import SettingsIcon from '@mui/icons-material/Settings';
import { useAppModels } from '../shell/app_models';
import { useMatchingData, useUserProfile } from '../shell/app_shell';
import { MyPageContentsId } from '../config/page_id_config';
import { L10n } from '../l10n/l10n';
import type { MatchingDataModel } from '../model/matchingData_model';
import { UNKNOWN_USER, type UserModel } from '../model/user_model';
import { pushRoute } from '../routes';
import { firstPicture } from '../service/user_data_service';
import { useListenable } from '../toolkit/change_notifier';
import { LoadingOverlay } from '../toolkit/loading_overlay';
import { lineClamp } from '../toolkit/line_clamp';
import { useNavigator, type NavigatorApi } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';
import { circleAdvatarWidget, likeMeAdvertarImage } from '../widget/advertar_widget';
import { NavListBox, type NavEntry } from '../widget/nav_list_box';

/** The requests tab of the footer, which the likes card opens. */
export const REQUESTS_TAB = 2;

/** The likes waiting for an answer, super likes not counted; none when there are none. */
export function likesShown(matching: MatchingDataModel, locale: string): string | null {
  // The map is keyed by user, so somebody counts once however the entry was written.
  const n = Object.keys(matching.likeFrom).length;
  // Null and not "0", because the card leaves the number out altogether when it gets null.
  return n === 0 ? null : compactNumber(n, locale);
}

/** A count in the locale's compact notation: 12,345 reads "12K" in English and "1.2万" in Japanese. */
export function compactNumber(n: number, locale: string): string {
  // Intl accepts language tags with hyphens and throws a RangeError for a name such as "zh_TW".
  // The pattern replaces each underscore, so a name with three parts becomes valid too.
  return new Intl.NumberFormat(locale.replace(/_/g, '-'), { notation: 'compact' }).format(n);
}

/** The entries of the list, in their order, each leading to its page. */
export function myPageEntries(nav: NavigatorApi): NavEntry[] {
  // Building the entries opens nothing: each push sits in a function that runs on the tap. The
  // order shows in the drawing, as the first row gets the rounded top and the last one the rounded
  // bottom.
  return [
    { id: MyPageContentsId.seeFaildMatched, icon: CompassCalibrationRoundedIcon, target: { page: () => void pushRoute(nav, 'whoILost', {}, { kind: 'fullscreenDialog' }) } },
    { id: MyPageContentsId.seeSwipeHistory, icon: MenuBookRoundedIcon, target: { action: () => void pushRoute(nav, 'history', {}, { kind: 'fullscreenDialog' }) } },
    { id: MyPageContentsId.editProfile, icon: EditRoundedIcon, target: { page: () => void pushRoute(nav, 'editProfile', {}, { kind: 'fullscreenDialog' }) } },
  ];
}

/**
 * Waits for the data and leaves the drawing to MyPageBody, which can therefore take both the
 * profile and the matching data as present.
 */
export function MyPage() {
  const { loadingModel } = useAppModels();
  useListenable(loadingModel);
  const profile = useUserProfile();
  const matching = useMatchingData();
  // Follows changes made inside the profile object, such as a new name, which would not show if
  // just the object were watched. The hook is called while the profile is still null as well,
  // because React needs the same hooks in the same order on each render.
  useListenable(profile);
  // A busy app hides the body even when both objects are there, so nothing on the page can be
  // tapped during that time.
  const busy = !profile || !matching || loadingModel.loadingStatus;
  return (
    <Box data-testid="MyPage" sx={{ height: '100%' }}>
      <LoadingOverlay active={busy}>{profile && matching && !busy ? <MyPageBody profile={profile} matching={matching} /> : null}</LoadingOverlay>
    </Box>
  );
}

/**
 * Mounted again after each busy phase. Of its taps, the one on the likes card switches the
 * footer's tab, while those on the settings button, the picture and the list push a full-screen
 * route above the tabs.
 */
function MyPageBody({ profile, matching }: { profile: UserModel; matching: MatchingDataModel }) {
  const nav = useNavigator();
  const l10n = L10n.of();
  const { footerModel } = useAppModels();
  const { w, h, sp, r } = useScale();
  // The name of the app's language goes in as it is; compactNumber turns it into the form Intl
  // needs. With 12,345 likes the card reads "12K" in English, with none it has no number.
  const likes = likesShown(matching, l10n.localeName);
  // Only a missing name is replaced here; an empty one stays empty, since `??` looks for null and
  // undefined.
  const name = profile._username ?? UNKNOWN_USER;
  // The bar stays in place while the column below it scrolls. In that column `flex: 'none'` keeps
  // the likes card and the gap at their full height on a low screen, where they would otherwise
  // shrink before scrolling began. The picture passes the same profile twice, as the user shown
  // and as the one looking, since the detail page takes both.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', color: 'rgba(0,0,0,0.87)' }}>
        <Toolbar sx={{ minHeight: `${h(56)}px !important`, px: `${w(4)}px !important`, gap: `${w(8)}px` }}>
          <IconButton aria-label={l10n.systemSettingTitle} onClick={() => void pushRoute(nav, 'systemSetting', {}, { kind: 'fullscreenDialog' })}>
            <SettingsIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontSize: sp(20), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {name}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', pb: `${h(16)}px` }}>
        <ButtonBase
          data-testid="my-avatar"
          aria-label={name}
          onClick={() => void pushRoute(nav, 'profileDetail', { userModel: profile, myUserModel: profile }, { kind: 'fullscreenDialog' })}
          sx={{ mt: `${h(12)}px`, borderRadius: '50%' }}
        >
          {circleAdvatarWidget(firstPicture(profile), w(120))}
        </ButtonBase>
        <ButtonBase
          data-testid="likes-card"
          onClick={() => footerModel.changeSelectedIndex(REQUESTS_TAB)}
          sx={{
            mt: `${h(20)}px`,
            width: w(344),
            maxWidth: `calc(100% - ${w(16)}px)`,
            height: h(90),
            flex: 'none',
            borderRadius: `${r(12)}px`,
            border: '1px solid',
            borderColor: 'grey.300',
            bgcolor: '#fff',
            px: `${w(12)}px`,
            gap: `${w(12)}px`,
            justifyContent: 'flex-start',
          }}
        >
          {likeMeAdvertarImage(r(60))}
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
            <Typography sx={{ fontSize: sp(16), fontWeight: 500, color: 'rgba(0,0,0,0.87)', ...lineClamp(2), wordBreak: 'break-word' }}>{l10n.myPageLikeTitle}</Typography>
            <Typography sx={{ fontSize: sp(13), color: 'rgba(0,0,0,0.6)', ...lineClamp(2), wordBreak: 'break-word' }}>{l10n.myPageLikeSubtitle}</Typography>
          </Box>
          {likes !== null && (
            <Typography data-testid="likes-count" sx={{ flex: 'none', fontSize: sp(22), fontWeight: 700, color: 'primary.main' }}>
              {likes}
            </Typography>
          )}
        </ButtonBase>
        <Box sx={{ height: h(12), flex: 'none' }} />
        <NavListBox entries={myPageEntries(nav)} width={344} />
      </Box>
    </Box>
  );
}
