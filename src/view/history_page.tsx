// The users the signed-in user passed over most recently, each with a like and a top-like button
// that turn the pass into a like or a top like.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faBolt } from '@fortawesome/free-solid-svg-icons/faBolt';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { useMatchingData, useUnlikeHistory, useUserProfile } from '../shell/app_shell';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { recordUncaught } from '../function/error_routing';
import { openListedProfile } from '../function/open_profile_detail';
import type { MatchingDataModel, UnlikeModel } from '../model/matchingData_model';
import type { UserModel } from '../model/user_model';
import { MatchingController, type MatchingKind } from '../service/matching_service';
import { firstPicture } from '../service/user_data_service';
import { useListenable } from '../toolkit/change_notifier';
import { LoadingOverlay } from '../toolkit/loading_overlay';
import { usePopGuard, useRouteHandle } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';
import { relativeTimeOf } from '../function/relative_time';
import { AnimatedLikeButton, RoundIconButton } from '../widget/like_button';
import { ListedUserCard } from '../widget/listed_user_card';
import { CardGrid, TitleBar } from '../widget/page_header';

/**
 * Draws the passed users as a grid and hands a tap on either button to `MatchingController`.
 * `HistoryPage` collects the profile, the matching data and the pass history from the shell and
 * gives each entry to a `HistoryTile`, holding the grid back until the profile and matching data
 * are there. A tile does not remove itself: it goes when its entry leaves the history list and the
 * page, which listens to that list, draws again.
 */
const BOLT_YELLOW = '#FBC02D';

export function HistoryPage() {
  const ctx = useDialogContext();
  const route = useRouteHandle();
  const profile = useUserProfile();
  const matching = useMatchingData();
  const history = useListenable(useUnlikeHistory());
  const { w, h, sp } = useScale();
  // Removes this page's own route through its handle instead of popping whatever is on top;
  // without a handle it does nothing.
  const _goBackWidet = () => void route?.remove();
  // The back key takes the same way out as the title bar's arrow. Returning false declines the
  // navigator's own pop, since the route has already been removed here; returning true could take
  // a second page away.
  usePopGuard(() => {
    _goBackWidet();
    return false;
  });
  // TypeScript carries these null checks through the constant, so inside `ready && …` the tiles
  // receive `profile` and `matching` as non-null values.
  const ready = profile !== null && matching !== null;

  return (
    <Box data-testid="HistoryPage" sx={{ height: '100%', bgcolor: '#FFFFFF' }}>
      <LoadingOverlay active={!ready}>
        {ready && (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <TitleBar title={ctx.l10n.historyTitle} onBack={_goBackWidet} background="transparent" />
            <Typography sx={{ px: `${w(16)}px`, py: `${h(8)}px`, fontSize: sp(15), fontWeight: 600, color: '#616161', textAlign: 'center' }}>{ctx.l10n.historyHeadline}</Typography>
            <CardGrid testId="history-grid">
              {history.unlikeUserList.map((entry, position) => (
                <HistoryTile key={entry._userModel._uid ?? position} ctx={ctx} entry={entry} me={profile} d={matching} />
              ))}
            </CardGrid>
          </Box>
        )}
      </LoadingOverlay>
    </Box>
  );
}

/**
 * One passed user. A tile starts one like or top like and then no other, so that a second tap while
 * the pass history has not yet let it go never sends a second like or makes a second room.
 */
function HistoryTile({ ctx, entry, me, d }: { ctx: DialogContext; entry: UnlikeModel; me: UserModel; d: MatchingDataModel }) {
  const { sp } = useScale();
  // A ref rather than state, because it changes at once: a second tap before the next drawing
  // already sees true, where a state value captured by the handlers would still be false. It lasts
  // as long as the tile stays mounted under its key, the user's id.
  const started = useRef(false);
  const user = entry._userModel;

  // Returns true only for the tap that launches the request. Both buttons go through here, so a
  // like also blocks a later top like and the other way round. The flag is set before the
  // controller is called, and the promise is not awaited, so the caller has its answer
  // immediately; a rejection goes to `recordUncaught`.
  const start = (kind: MatchingKind): boolean => {
    if (started.current) return false;
    started.current = true;
    new MatchingController()
      .acceptMatchingRequestOrSwipeHistory(ctx, ctx.models.userLoginModel.uid, user, d, kind, me)
      .catch((e) => recordUncaught(e, 'like from history'));
    return true;
  };
  // The result is the liked state the button shows next. First tap: `liked` is false, `start`
  // gives true, the result is true. Second tap: `liked` is true, `start` gives false, the result
  // stays true. After a top like, a tap here leaves it false.
  const onLikeButtonTapped = (liked: boolean): boolean => (start('LIKE') ? !liked : liked);
  // This button has no liked state to show, so the result of `start` is dropped.
  const onTopLikeButtonTapped = () => void start('TOP LIKE');

  return (
    <ListedUserCard
      testId="history-tile"
      uid={user._uid}
      picture={firstPicture(user)}
      radius={12}
      ratio={1}
      onTap={() => openListedProfile(ctx, user, me)}
      top={
        <Typography data-testid="history-time" noWrap sx={{ color: '#FFFFFF', fontSize: sp(12), textAlign: 'center' }}>
          {relativeTimeOf(entry._intime, ctx.l10n.localeName)}
        </Typography>
      }
      name={user._username}
      nationality={user._nationality[0]}
      buttonsAt="center"
      buttons={
        <>
          <AnimatedLikeButton label={ctx.l10n.likeBtnLabel} icon={faHeart} onTap={onLikeButtonTapped} testId="history-like" />
          <RoundIconButton label={ctx.l10n.topLikeBtnLabel} onTap={onTopLikeButtonTapped} testId="history-top-like">
            <Box component="span" sx={{ display: 'inline-flex', color: BOLT_YELLOW, fontSize: sp(22) }}>
              <FontAwesomeIcon icon={faBolt} />
            </Box>
          </RoundIconButton>
        </>
      }
    />
  );
}
