// The signed-in user's screen: one of four tab pages over the footer bar.
import { useCallback, useEffect, useMemo, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import { useAppModels, useSeasonsModel } from '../shell/app_models';
import { useMatchingData, useRoomListsAsTransition, useSearchSetting, useUserProfile } from '../shell/app_shell';
import { images } from '../assets/images';
import { GetUnreadMessage } from '../function/get_unread_message';
import { recordUncaught } from '../function/error_routing';
import type { MatchingDataModel } from '../model/matchingData_model';
import type { MessageRoomlistModel } from '../model/list_models';
import type { UserModel } from '../model/user_model';
import { getPlatform } from '../platform';
import { preloadRoute, type RouteName } from '../routes';
import { useListenable } from '../toolkit/change_notifier';
import { whenIdle } from '../toolkit/idle';
import { LoadingOverlay } from '../toolkit/loading_overlay';
import { useNavigator, usePopGuard } from '../toolkit/navigator';
import { FooterBar } from '../widget/footer_bar';
import { MatchingRequestPage } from './matchingRequest_page';
import { MessagePage } from './message_page';
import { MyPage } from './mypage_page';
import { SearchPage } from './search_page';

/**
 * The pages the tabs open. Their code loads once the home page stands idle, so that a first opening
 * draws the page at once instead of a spinner while its code arrives.
 */
const REACHABLE_ROUTES: readonly RouteName[] = ['searchSetting', 'profileDetail', 'chatScreen', 'messageRoomDeleteHistory', 'whoILost', 'history', 'editProfile', 'systemSetting'];

/** By footer index: 0 my-page, 1 discovery, 2 matching requests, 3 messages. */
const TAB_PAGES: readonly ComponentType[] = [MyPage, SearchPage, MatchingRequestPage, MessagePage];

/**
 * Both counts are text, in the form the footer's badges take them. The unread count is passed on
 * as GetUnreadMessage returns it, and the request sum is converted to match.
 */
export interface HomeBadgeCounts {
  requests: string;
  messages: string;
}

/** Both "0" until the profile and the matching bookkeeping have arrived. */
export function homeBadgeCounts(
  profile: UserModel | null | undefined,
  matching: MatchingDataModel | null | undefined,
  rooms: MessageRoomlistModel,
): HomeBadgeCounts {
  // Rooms may already hold messages here, but the unread count needs the profile's id, so neither
  // badge counts until both values are there.
  if (!profile || !matching) return { requests: '0', messages: '0' };
  // Entries, not people: a like and a super like from the same user count twice.
  const requests = Object.keys(matching.likeFrom).length + Object.keys(matching.superLikeFrom).length;
  // Three likes and one super like give "4". A profile without an id is counted under the text
  // "null", which keeps the constructor's argument a string.
  return { requests: String(requests), messages: new GetUnreadMessage(profile._uid ?? String(null)).getUnreadMessages(rooms) };
}

export function HomePage() {
  const { footerModel, loadingModel, userLoginModel } = useAppModels();
  useListenable(footerModel);
  useListenable(loadingModel);
  useListenable(userLoginModel);
  const seasonal = useSeasonsModel().seasonBackground;
  const profile = useUserProfile();
  const matching = useMatchingData();
  const searchSetting = useSearchSetting();
  const nav = useNavigator();

  useEffect(() => whenIdle(() => REACHABLE_ROUTES.forEach((name) => void preloadRoute(name))), []);

  usePopGuard(() => {
    if (nav.canPop()) return true;
    getPlatform()
      .device.moveToBackground()
      .catch((e) => recordUncaught(e, 'moveToBackground'));
    return false;
  });

  const waiting = !profile || !matching || !searchSetting || loadingModel.loadingStatus;
  const Tab = TAB_PAGES[footerModel.selectedIndex] ?? SearchPage;
  // The tab page reads what it shows itself: a new room or profile snapshot that only changes a badge
  // does not draw it again.
  const tab = useMemo(() => (waiting ? null : <Tab key={footerModel.selectedIndex} />), [waiting, Tab, footerModel.selectedIndex]);
  const select = useCallback((i: number) => footerModel.changeSelectedIndex(i), [footerModel]);

  return (
    <Box
      data-testid="home-page"
      sx={{
        height: '100%',
        // Keeps the footer's and the overlay's layers below the dialogs drawn above the page.
        isolation: 'isolate',
        background: seasonal ? `url("${images.mypageBackground}") center / cover no-repeat` : '#FFFFFF',
      }}
    >
      <LoadingOverlay active={waiting}>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>{tab}</Box>
          <HomeFooter selectedIndex={footerModel.selectedIndex} onSelect={select} seasonal={seasonal} />
        </Box>
      </LoadingOverlay>
    </Box>
  );
}

/** The footer with its counts; it alone follows the room lists, so a new room snapshot draws nothing else here. */
function HomeFooter({ selectedIndex, onSelect, seasonal }: { selectedIndex: number; onSelect: (index: number) => void; seasonal: boolean }) {
  const counts = homeBadgeCounts(useUserProfile(), useMatchingData(), useRoomListsAsTransition());
  return <FooterBar selectedIndex={selectedIndex} onSelect={onSelect} requestCount={counts.requests} messageCount={counts.messages} seasonal={seasonal} />;
}
