// The requests tab: the users who liked the signed-in user and wait for an answer, each card counting
// down its 24 hours, with a like button that accepts the request.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import FavoriteIcon from '@mui/icons-material/Favorite';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { useMatchingData, useMatchingRequests, useUserProfile } from '../shell/app_shell';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { openListedProfile } from '../function/open_profile_detail';
import { GetValidator } from '../function/validator';
import type { MatchingRequestModel } from '../model/matachingRequest_model';
import type { MatchingRequestModelList } from '../model/list_models';
import type { MatchingDataModel } from '../model/matchingData_model';
import type { UserModel } from '../model/user_model';
import { MatchingController } from '../service/matching_service';
import { firstPicture } from '../service/user_data_service';
import { useListenable } from '../toolkit/change_notifier';
import { LoadingOverlay } from '../toolkit/loading_overlay';
import { useScale } from '../toolkit/scale';
import { ListedUserCard } from '../widget/listed_user_card';
import { AnimatedLikeButton, PINK_ACCENT } from '../widget/like_button';
import { CardGrid, NoticeCard, screenShapedRatio, TitleBar } from '../widget/page_header';

/** The count-down runs 30 seconds beyond the 24 hours that decide whether a request has expired. */
export const REQUEST_WINDOW_MS = 24 * 3600_000 + 30_000;
/**
 * Takes the place of the figures once less than one whole second is left. countdownText gets no
 * language, so the text is the same in all of them.
 */
export const COUNTDOWN_ENDED = 'The current time has expired';
/** A stored picture address that never loads, for a requester without pictures. */
const NO_USER_IMAGE = 'noUserImage';

/** The count-down of a request made at `requestMs`: h:m:s without leading zeros, or the end text. */
export function countdownText(requestMs: number | null, nowMs: number): string {
  // A request whose time has not arrived shows zeros, not the end text, since nothing is known
  // about its age yet.
  if (requestMs === null) return '00:00:00';
  // Fractions of a second are dropped, so with 500 ms left the result is 0 and the end text
  // already shows.
  const left = Math.floor((requestMs + REQUEST_WINDOW_MS - nowMs) / 1000);
  if (left <= 0) return COUNTDOWN_ENDED;
  // Hours are not split into days: a new request has 86,430 s left and reads "24:0:30". With 3723
  // s left it reads "1:2:3".
  return `${Math.floor(left / 3600)}:${Math.floor((left % 3600) / 60)}:${left % 60}`;
}

/** The current time, ticking once a second while `running`: one timer for every card of the page. */
function useSecondTicker(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Without a running count-down no timer is set, and `now` keeps its last value.
    if (!running) return;
    // The stored time may be old when the ticking starts, for example if the first request arrives
    // an hour after the page opened. Without this line the card would show a figure an hour off
    // until the first tick.
    setNow(Date.now());
    const id = setInterval(() => setNow(Date.now()), 1000);
    // Runs when the page goes away or `running` changes, so two timers never tick side by side.
    return () => clearInterval(id);
  }, [running]);
  return now;
}

/**
 * Draws one card per request and owns the clock they share. Each tick changes `now`, which renders
 * the page and its cards again; accepting a request goes through the card to MatchingController.
 */
export function MatchingRequestPage() {
  const ctx = useDialogContext();
  const profile = useUserProfile();
  const matching = useMatchingData();
  // Subscribes to the list object as well as reading it, so a change made inside the same list
  // redraws the page.
  const list = useListenable(useMatchingRequests());
  const { r } = useScale();
  const requests = list.matchingRequestList;
  // Worked out on each render from the clock itself, because `now` comes from the ticker that
  // needs this answer first. When the last count-down has ended, the next render gives false and
  // the timer stops. Requests without a time do not keep it running.
  const anyRunning = requests.some((q) => q.intime !== null && q.intime.toMillis() + REQUEST_WINDOW_MS > Date.now());
  const now = useSecondTicker(anyRunning);
  const ready = profile !== null && matching !== null;
  const ratio = screenShapedRatio();

  return (
    <Box data-testid="MatchingRequestPage" sx={{ height: '100%', bgcolor: '#FFFFFF' }}>
      <LoadingOverlay active={!ready}>
        {ready && (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <TitleBar title={ctx.l10n.matchingRequestTitle} />
            <NoticeCard testId="request-count" icon={<FavoriteIcon sx={{ fontSize: r(30), color: 'rgba(255,255,255,0.7)' }} />} text={`${requests.length}${ctx.l10n.matchingRequestCountSuffix}`} lines={2} />
            <CardGrid testId="request-grid">
              {requests.map((request, position) => (
                <RequestCard key={request.userModel._uid ?? position} ctx={ctx} request={request} position={position} now={now} me={profile} d={matching} list={list} ratio={ratio} />
              ))}
            </CardGrid>
          </Box>
        )}
      </LoadingOverlay>
    </Box>
  );
}

/**
 * `position` is the request's index in `list` at the time of this render, and both go to the
 * controller when the request is accepted. `now` feeds the count-down text alone.
 */
interface RequestCardProps {
  ctx: DialogContext;
  request: MatchingRequestModel;
  position: number;
  now: number;
  me: UserModel;
  d: MatchingDataModel;
  list: MatchingRequestModelList;
  ratio: number;
}

function RequestCard({ ctx, request, position, now, me, d, list, ratio }: RequestCardProps) {
  const { sp } = useScale();
  const user = request.userModel;
  // Asked again on each render, and therefore on each tick while the timer runs, so a card fades
  // when it passes 24 hours without any new data. The count-down goes on for 30 s after that.
  const expired = new GetValidator().matchingRequestOverTimelimit(request.intime);

  const onLikeButtonTapped = (liked: boolean): boolean => {
    // The result of this call is not looked at: the button gets the flipped state back at once,
    // whatever becomes of the request.
    new MatchingController().acceptMatchingRequest(ctx, ctx.models.userLoginModel.uid, user, d, me, expired, list, position);
    return !liked;
  };

  return (
    <ListedUserCard
      testId="request-card"
      uid={user._uid}
      picture={firstPicture(user) ?? NO_USER_IMAGE}
      faded={expired}
      radius={20}
      ratio={ratio}
      onTap={() => openListedProfile(ctx, user, me)}
      top={
        <Typography data-testid="request-countdown" noWrap sx={{ color: '#FFFFFF', fontSize: sp(15), textAlign: 'center' }}>
          {countdownText(request.intime?.toMillis() ?? null, now)}
        </Typography>
      }
      name={user._username}
      nationality={user._nationality[0]}
      buttons={<AnimatedLikeButton label={ctx.l10n.likeBtnLabel} icon={faHeart} idleColour={PINK_ACCENT} onTap={onLikeButtonTapped} testId="request-like" />}
    />
  );
}
