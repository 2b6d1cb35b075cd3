// The messages tab: the way to the deleted rooms, the top-like strip, the notification settings
// shortcut and the chat list.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import NotificationsIcon from '@mui/icons-material/Notifications';
import RestoreFromTrashIcon from '@mui/icons-material/RestoreFromTrash';
import { useAppModels } from '../shell/app_models';
import { useMatchingData, useRestoreRooms, useUserProfile } from '../shell/app_shell';
import { useDialogContext } from '../function/dialog_context';
import { recordUncaught } from '../function/error_routing';
import { getPlatform } from '../platform';
import { pushRoute } from '../routes';
import { appBarTitleStyle } from '../shell/theme';
import { useListenable } from '../toolkit/change_notifier';
import { LoadingOverlay } from '../toolkit/loading_overlay';
import { useScale } from '../toolkit/scale';
import { ChatList } from '../widget/chat_list';
import { TopLikeMatchesList } from '../widget/top_like_matches_list';

/**
 * Brings the tab's parts together and decides when they may appear. The strip and the chat list
 * get no props from here, so this page passes them neither the profile nor the matching data it
 * waits for.
 */
export function MessagePage() {
  const ctx = useDialogContext();
  const { loadingModel } = useAppModels();
  // Needed for its subscription: the loading status is read below as a plain property, and reading
  // it does not make the page redraw.
  useListenable(loadingModel);
  const profile = useUserProfile();
  const matching = useMatchingData();
  const restorable = useRestoreRooms();
  const { w, h, sp } = useScale();
  // The restorable rooms are used for nothing else on this page than this check. An empty array
  // counts as present, so a user without deleted rooms is not kept waiting.
  const busy = !profile || !matching || !restorable || loadingModel.loadingStatus;

  // The platform is looked up at the tap, not at the render. A rejected call is recorded here,
  // which is why the button can drop the returned promise.
  const openNotificationSettings = () =>
    getPlatform()
      .device.openNotificationSettings()
      .catch((e) => recordUncaught(e, 'openNotificationSettings'));

  // The content exists only while the page is not busy: each time loading starts, the strip and
  // the chat list are unmounted, and they begin afresh afterwards, without any state of their own.
  // The chat list gets the height that the bar, strip and heading leave over, and `minHeight: 0`
  // keeps long content from pushing it past the page.
  return (
    <Box data-testid="MessagePage" sx={{ height: '100%' }}>
      <LoadingOverlay active={busy}>
        {!busy && (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <AppBar position="static">
              <Toolbar sx={{ justifyContent: 'space-between', minHeight: `${h(56)}px` }}>
                <Typography component="h1" sx={{ ...appBarTitleStyle, fontSize: sp(20), textAlign: 'left' }}>
                  {ctx.l10n.topLikeMatchesTitle}
                </Typography>
                <IconButton color="primary" aria-label={ctx.l10n.deletedChatsLabel} onClick={() => void pushRoute(ctx.nav, 'messageRoomDeleteHistory')}>
                  <RestoreFromTrashIcon />
                </IconButton>
              </Toolbar>
            </AppBar>
            <TopLikeMatchesList />
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pl: `${w(20)}px`, pr: `${w(8)}px`, py: `${h(4)}px` }}>
              <Typography component="h2" sx={{ fontSize: sp(18), fontWeight: 700, color: 'rgba(0, 0, 0, 0.87)' }}>
                {ctx.l10n.messagesHeading}
              </Typography>
              <IconButton color="primary" aria-label={ctx.l10n.notificationSettingsLabel} onClick={() => void openNotificationSettings()}>
                <NotificationsIcon />
              </IconButton>
            </Box>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <ChatList />
            </Box>
          </Box>
        )}
      </LoadingOverlay>
    </Box>
  );
}
