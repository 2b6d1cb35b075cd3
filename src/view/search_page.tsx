// The discovery tab: the logo and the filter button above the candidate stack, and the forced-update
// check, which runs each time the page is built afresh.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import TuneIcon from '@mui/icons-material/Tune';
import { useAppModels } from '../shell/app_models';
import { useMatchingData, useSearchSetting } from '../shell/app_shell';
import { images } from '../assets/images';
import { pushRoute } from '../routes';
import { useListenable } from '../toolkit/change_notifier';
import { LoadingOverlay } from '../toolkit/loading_overlay';
import { useNavigator } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';
import { SwipeCardWidget } from '../widget/swipe_card';
import { Updater } from '../widget/updator';

/**
 * Waits for two per-user values, the filters and the matching data, and covers the tab until both
 * are there. Neither is handed down: the card stack takes no props, so here they serve only to
 * decide whether the overlay is active.
 */
export function SearchPage() {
  const { loadingModel } = useAppModels();
  // The loading flag lives on a shared model object. Without this subscription a change of the
  // flag would not by itself redraw the page, and the overlay could stay up or fail to appear.
  useListenable(loadingModel);
  const searchSetting = useSearchSetting();
  const matching = useMatchingData();
  const nav = useNavigator();
  const { w, h } = useScale();
  // One missing value is enough to wait. With filters loaded but matching data still absent this
  // is true, and with both present it follows the loading flag alone.
  const waiting = !searchSetting || !matching || loadingModel.loadingStatus;
  // The update check is placed beside the overlay and not inside it, so it is mounted while the
  // page is still waiting for its data.
  return (
    <Box data-testid="SearchPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <LoadingOverlay active={waiting}>
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', color: 'primary.main', boxShadow: 'none' }}>
              <Toolbar sx={{ position: 'relative', justifyContent: 'center', minHeight: `${h(56)}px !important` }}>
                <Box component="img" src={images.splashLogo} alt="VELMORA" sx={{ width: w(90), height: h(56), objectFit: 'contain' }} />
                <IconButton aria-label="search settings" data-testid="search-tune" onClick={() => void pushRoute(nav, 'searchSetting')} sx={{ position: 'absolute', right: 4, color: 'primary.main' }}>
                  <TuneIcon />
                </IconButton>
              </Toolbar>
            </AppBar>
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SwipeCardWidget />
            </Box>
          </Box>
        </LoadingOverlay>
      </Box>
      <Updater />
    </Box>
  );
}
