// The discovery stack: the candidates as cards to drag or send away with the buttons, the loading
// ghost while the search runs, and the empty view when nobody is left.
import { memo, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useTransform } from 'motion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import RefreshIcon from '@mui/icons-material/Refresh';
import SentimentVeryDissatisfiedIcon from '@mui/icons-material/SentimentVeryDissatisfied';
import { useCandidates, useMatchingData, useUserProfile } from '../shell/app_shell';
import { likeButton, reverseButton, superLikeButton, topLikeButton, unlikeButton } from '../config/common_config';
import { AlertFormState, boosterRemainingSeconds } from '../function/dialog';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { recordUncaught } from '../function/error_routing';
import { isKnownProfile, openProfileDetail } from '../function/open_profile_detail';
import { useL10n } from '../l10n/l10n';
import type { MatchingDataModel } from '../model/matchingData_model';
import type { UserModel } from '../model/user_model';
import { pushRoute } from '../routes';
import { MatchingController } from '../service/matching_service';
import { UpdateUserDataService } from '../service/user_data_update_service';
import { useListenable } from '../toolkit/change_notifier';
import { SWIPE_MS, SwipeCardStack, SwipeStackController, type SwipeDirection, type SwipeMotion } from '../toolkit/swipe_card_stack';
import { useScale } from '../toolkit/scale';
import { lineClamp } from '../toolkit/line_clamp';
import { avatarUrl, CoverPicture, UnknownUserPicture } from './advertar_widget';
import { firstPicture } from '../service/user_data_service';
import { BoosterBottomButton, BottomButton, RewindBottomButton, TopLikeBottomButton } from './bottom_button';
import { CardLabel } from './card_label';
import { userCharacteristic } from './card_profile_widget';
import { GhostLoading } from './ghost_loading';
import { showPositionDistancePassWidget } from './show_position_widget';

/**
 * Eighteen degrees in radians. The sign chooses the side to which a label leans.
 */
const TILT = Math.PI / 10;

/** The four labels: which way, what they say, their colour, tilt and place on the card. */
const CARD_LABELS: readonly { direction: SwipeDirection; text: string; colour: string; angle: number; alignment: readonly [number, number] }[] = [
  { direction: 'right', text: 'LIKE', colour: '#FF6918', angle: -TILT, alignment: [-1, -1] },
  { direction: 'left', text: 'UNLIKE', colour: '#6495ED', angle: TILT, alignment: [1, -1] },
  { direction: 'up', text: 'TOP LIKE', colour: '#FFD700', angle: TILT, alignment: [0, 0.5] },
  { direction: 'down', text: 'BOOSTER', colour: '#FF0000', angle: -TILT, alignment: [0, -0.75] },
];

/**
 * Timing of the shimmer over a photo: a sweep of 1.5 seconds, then a rest of one second.
 */
const CARD_SHIMMER = { sweepMs: 1500, pauseMs: 1000 };
const ONLINE = '#4CAF50';
const OFFLINE = '#9E9E9E';

/** A label's opacity: the progress, at most 1, while the card moves its way; 0 otherwise. */
export function labelOpacity(label: SwipeDirection, direction: SwipeDirection | null, progress: number): number {
  // While a card moves right with progress 0.5, the right label gets 0.5 and the other three get
  // 0. The cap matters because progress can pass 1 on a long drag.
  return direction === label ? Math.min(progress, 1) : 0;
}

/**
 * The booster: the remaining-time dialog while one runs for at least another second, otherwise a new
 * one, which shows its own dialog first and is not waited for.
 */
export function applyBoosterRule(ctx: DialogContext, me: UserModel, now: number = Date.now()): void {
  // Without an end time this is undefined, and the rule then goes on to start a booster even if
  // _booster is set.
  const end = me._boosterEndtime?.toMillis();
  // With 30 minutes left the remaining time is 1800 seconds and the dialog opens. With 500
  // milliseconds left it is below 1, so the booster counts as over and a new one may start.
  if (me._booster && end !== undefined && boosterRemainingSeconds(end, now) >= 1) {
    void new AlertFormState().boosterRemainDialog(ctx, me);
    return;
  }
  // The update service is made for one user id, so a profile without an id ends the rule here.
  if (!me._uid) return;
  // The caller gets control back before the update is done. A failure therefore has nobody waiting
  // for it and is caught here for crash reporting.
  new UpdateUserDataService(me._uid).updateMyUserDataBooster(() => new AlertFormState().showBoosterComplete(ctx)).catch((e) => recordUncaught(e, 'booster'));
}

/** The candidates to show: those with an id, each once, in list order, without the ones already swiped. */
export function stackCandidates(list: readonly UserModel[], controller: SwipeStackController): UserModel[] {
  // Lives for one call only; what was swiped earlier is remembered by the controller, not here.
  const seen = new Set<string>();
  return list.filter((u) => {
    // The profile check must come first, as the two after it rely on _uid being there. If a has
    // already left, the list [a, b, b, c] gives [b, c].
    if (!isKnownProfile(u) || seen.has(u._uid!) || controller.hasLeft(u._uid!)) return false;
    seen.add(u._uid!);
    return true;
  });
}

/**
 * Each render derives the cards from the last finished list and the controller, then chooses
 * between the ghost, the empty view and the stack. The hooks all stand above the early returns,
 * because React needs the same hooks in the same order on each render.
 */
export function SwipeCardWidget() {
  const model = useListenable(useCandidates());
  const me = useUserProfile();
  const matching = useMatchingData();
  const ctx = useDialogContext();
  // The initialiser runs when the widget is created, so one controller, with its memory of swiped
  // ids, serves all later renders.
  const [_controller] = useState(() => new SwipeStackController());
  // The render reads hasLeft from the controller, so it must run again when the controller
  // changes; the candidate list itself need not have changed.
  useListenable(_controller);
  useEffect(() => () => _controller.dispose(), [_controller]);

  // A model that is still loading keeps the cards of the last one that finished on screen, so that a
  // swipe, which brings a new model, never blinks the loading view or rebuilds the stack.
  const settled = useRef<readonly UserModel[] | null>(null);
  // Written during the render and not in an effect, so that the lines below already work with the
  // new list.
  if (model && !model.isLoading) settled.current = model.userSearchList;
  const shown = stackCandidates(settled.current ?? [], _controller);
  // With every card gone but swiped users still in the list, the list that drops them is on its way.
  const behind = (settled.current ?? []).some((u) => isKnownProfile(u) && _controller.hasLeft(u._uid!));
  // Once the empty view shows, a search that the next snapshot starts keeps it rather than blinking.
  const emptyShown = useRef(false);
  // Settled [a] with a just swiped leaves nothing to show, but behind is true, so the ghost
  // appears. Settled [] with a new search running shows the ghost too, unless the empty view was
  // already up. A first search that has not finished has no settled list and is loading as well.
  const loading = !model || settled.current === null || (shown.length === 0 && (behind || (model.isLoading && !emptyShown.current)));
  // Must come after loading is worked out, which needs the value of the render before. It falls
  // back to false as soon as cards or the ghost show.
  emptyShown.current = !loading && shown.length === 0;

  // Keeps the ghost on screen for its closing phase after loading has ended, until GhostLoading
  // calls onEnded.
  const [ghostEnding, setGhostEnding] = useState(false);
  const wasLoading = useRef(loading);
  useEffect(() => {
    // Only the change from loading to loaded starts the closing phase. A widget created with a
    // finished list has wasLoading false from the start and goes straight to its cards.
    if (wasLoading.current && !loading) setGhostEnding(true);
    wasLoading.current = loading;
  }, [loading]);

  // The callbacks below are made once and would otherwise hold the profile, matching data and
  // context of the first render for good. They read this ref when they run.
  const latest = useRef({ me, matching, ctx });
  latest.current = { me, matching, ctx };
  // One card per profile, kept while the list holds the same profile: a swipe brings a new list of the
  // same objects, and a refilling search the same profiles read anew; neither draws a card again.
  const cards = useRef(new Map<string, { user: UserModel; shape: string; card: ReactElement }>());
  const cardOf = (user: UserModel): ReactElement => {
    const held = cards.current.get(user._uid!);
    // The usual case after a swipe: the same object, so nothing is serialised. A profile with
    // changed content must therefore arrive as a new object to get a new card.
    if (held?.user === user) return held.card;
    // For a profile read anew the JSON text decides. Equal text returns the very same element, and
    // React then skips drawing it again.
    const shape = JSON.stringify(user);
    if (held?.shape === shape) {
      // Remembers the new object so that the next render takes the quick way above. The held card
      // keeps the earlier object, whose JSON text is the same.
      held.user = user;
      return held.card;
    }
    const card = <CandidateCard user={user} />;
    cards.current.set(user._uid!, { user, shape, card });
    return card;
  };
  // An empty dependency list keeps the function the same across renders, which the memo on
  // ButtonRow relies on.
  const rewind = useCallback(() => void pushRoute(latest.current.ctx.nav, 'history'), []);
  const booster = useCallback(() => {
    const { me: profile, ctx: c } = latest.current;
    if (profile) applyBoosterRule(c, profile);
  }, []);
  // The profile each card showed, so the completion records the user whose card left.
  const byKey = useRef(new Map<string, UserModel>());
  // Entries are added here but not removed when a profile drops out of shown. A swiped user is no
  // longer in shown while the card is flying, and completion still needs to find the profile.
  for (const u of shown) byKey.current.set(u._uid!, u);

  if (loading || ghostEnding) {
    return (
      <Centre>
        <GhostLoading phase={loading ? 'loop' : 'end'} onEnded={() => setGhostEnding(false)} />
      </Centre>
    );
  }
  if (shown.length === 0) return <EmptyView />;

  // Decides whether a card may leave. Down is never a swipe: it runs the booster rule and returns
  // false, which sends the card back to its place.
  const gate = (_index: number, direction: SwipeDirection): boolean => {
    if (direction === 'down') {
      const { me: profile, ctx: c } = latest.current;
      if (profile) applyBoosterRule(c, profile);
      return false;
    }
    // The same controller call and duration as the buttons use, so a dragged card and a pressed
    // button leave in the same way.
    _controller.swipe(direction, SWIPE_MS);
    return true;
  };

  // Goes by the key and leaves the index unused: by the time a flight ends, shown has lost the
  // card and the same index may mean the next user.
  const completion = (_index: number, direction: SwipeDirection, key: string) => {
    const other = byKey.current.get(key);
    // Both entries go before the check below, so they are freed even if nothing is recorded. A
    // second call for the same key would find no profile and record nothing.
    byKey.current.delete(key);
    cards.current.delete(key);
    const { me: profile, matching: d, ctx: c } = latest.current;
    if (!other || !profile || !d) return;
    recordSwipe(c, direction, other, d, profile);
  };

  return (
    <div data-testid="swipe-card-widget" style={WIDGET_STYLE}>
      <SwipeCardStack
        controller={_controller}
        cardCount={shown.length}
        cardKey={(i) => shown[i]._uid!}
        cardBuilder={(i) => cardOf(shown[i])}
        overlayBuilder={(m) => <SwipeOverlay motion={m} />}
        onSwipe={gate}
        onSwipeEnd={completion}
      />
      <ButtonRow controller={_controller} onRewind={rewind} onBooster={booster} />
    </div>
  );
}

/**
 * The relative position anchors the button row, which is placed absolutely against the bottom
 * edge. It may stand below the component because it is read only when that renders.
 */
const WIDGET_STYLE = { position: 'relative', width: '100%', height: '100%' } as const;

function recordSwipe(ctx: DialogContext, direction: SwipeDirection, other: UserModel, d: MatchingDataModel, me: UserModel): void {
  // Nothing waits for the record, so the next card can be swiped meanwhile. A failure goes to
  // crash reporting and does not bring the card back.
  new MatchingController().matchingController(ctx, direction, other, d, me).catch((e) => recordUncaught(e, 'swipe'));
}

function Centre({ children }: { children: ReactNode }) {
  return <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

function EmptyView() {
  const l10n = useL10n();
  const ctx = useDialogContext();
  // Computed gaps are written as strings with px, because sx multiplies a bare number there by the
  // theme's spacing unit.
  const { h, sp } = useScale();
  return (
    <Box data-testid="search-empty" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: `${h(16)}px`, px: 3 }}>
      <SentimentVeryDissatisfiedIcon sx={{ fontSize: h(120), color: 'primary.main' }} />
      <Typography sx={{ textAlign: 'center', fontSize: sp(16), color: 'text.primary' }}>{l10n.noCandidateNearby}</Typography>
      <Button variant="contained" data-testid="search-empty-button" onClick={() => void pushRoute(ctx.nav, 'searchSetting')} sx={{ borderRadius: '24px', px: 4, textTransform: 'none' }}>
        {l10n.registSettingButton}
      </Button>
    </Box>
  );
}

// Drawn once per stack; its actions read the latest state themselves.
const ButtonRow = memo(function ButtonRow({ controller, onRewind, onBooster }: { controller: SwipeStackController; onRewind: () => void; onBooster: () => void }) {
  // The row itself ignores the pointer and only its children take it, so a drag that begins
  // between two buttons still reaches the card beneath. The buttons for left, right and up go
  // straight to the controller, while rewind and booster use the callbacks of the widget.
  const { h, r } = useScale();
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: `${h(28)}px`, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', zIndex: 2, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
      <RewindBottomButton label={reverseButton} backgroundColor="#FFFFFF" action={onRewind} icon={<RefreshIcon sx={{ fontSize: r(20), color: '#9C27B0' }} />} />
      <BottomButton label={unlikeButton} backgroundColor="#FFFFFF" action={() => controller.swipe('left', SWIPE_MS)} icon={<CloseIcon sx={{ fontSize: r(40), color: '#2196F3' }} />} />
      <BoosterBottomButton label={superLikeButton} backgroundColor="#FFFFFF" action={onBooster} icon={<LocalFireDepartmentIcon sx={{ fontSize: r(20), color: '#F44336' }} />} />
      <BottomButton label={likeButton} backgroundColor="#FFFFFF" action={() => controller.swipe('right', SWIPE_MS)} icon={<FavoriteIcon sx={{ fontSize: r(40), color: '#E91E63' }} />} />
      <TopLikeBottomButton label={topLikeButton} backgroundColor="#FFFFFF" action={() => controller.swipe('up', SWIPE_MS)} icon={<BoltIcon sx={{ fontSize: r(20), color: '#FBC02D' }} />} />
    </Box>
  );
});

function SwipeOverlay({ motion }: { motion: SwipeMotion }) {
  // All four labels stay mounted for the life of the card; a drag changes only their opacity.
  const { w } = useScale();
  return (
    <Box data-testid="swipe-overlay" sx={{ position: 'absolute', inset: `${w(48)}px` }}>
      {CARD_LABELS.map((l) => (
        <OverlayLabel key={l.direction} label={l} motion={motion} />
      ))}
    </Box>
  );
}

function OverlayLabel({ label, motion }: { label: (typeof CARD_LABELS)[number]; motion: SwipeMotion }) {
  // Motion tracks the values read inside this function and runs it again when one changes, without
  // a React render for each pointer move. Both are read on each run, so neither drops out of the
  // tracking.
  const opacity = useTransform(() => labelOpacity(label.direction, motion.direction.get(), motion.progress.get()));
  return <CardLabel colour={label.colour} text={label.text} angle={label.angle} alignment={label.alignment} opacity={opacity} />;
}

function CandidateCard({ user }: { user: UserModel }) {
  // The context and the signed-in user come from hooks and not from props. cardOf may return the
  // same element for many renders, and its props would stay as they were when it was built.
  const ctx = useDialogContext();
  const me = useUserProfile();
  const { w, h, sp } = useScale();
  const photo = avatarUrl(firstPicture(user));
  // The shade and the text lie over the picture but ignore the pointer, so a tap on the name opens
  // the detail too. Until the user's own profile is there, a tap does nothing.
  const open = () => {
    if (me) openProfileDetail(ctx.nav, user, me);
  };
  return (
    <Box data-testid="candidate-card" data-uid={user._uid} sx={{ position: 'absolute', inset: `${w(16)}px`, borderRadius: '10px', overflow: 'hidden', bgcolor: '#E0E0E0', boxShadow: '0 2px 8px rgba(0,0,0,0.18)' }}>
      <Box data-testid="candidate-picture" onClick={open} sx={{ position: 'absolute', inset: 0, cursor: 'pointer' }}>
        <CoverPicture url={photo} timing={CARD_SHIMMER} radius="10px" fallback={<UnknownUserPicture />} />
      </Box>
      {/* A soft shade at the top keeps the white text readable on any picture. */}
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: 0, height: '55%', background: 'linear-gradient(180deg, rgba(0,0,0,0.45) 0%, rgba(0,0,0,0) 100%)', pointerEvents: 'none' }} />
      <Box sx={{ position: 'absolute', top: `${w(16)}px`, left: `${w(16)}px`, right: `${w(16)}px`, color: '#FFFFFF', display: 'flex', flexDirection: 'column', gap: `${h(6)}px`, pointerEvents: 'none' }}>
        {showPositionDistancePassWidget(user)}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, minWidth: 0 }}>
          <Typography data-testid="candidate-name" noWrap sx={{ fontSize: sp(28), fontWeight: 700, color: '#FFFFFF', minWidth: 0 }}>
            {user._username}
          </Typography>
          <Box data-testid="candidate-status" data-online={user._loginStatus} sx={{ width: w(18), height: w(18), borderRadius: '50%', bgcolor: user._loginStatus ? ONLINE : OFFLINE, flex: 'none', border: '2px solid #FFFFFF', boxSizing: 'border-box' }} />
        </Box>
        {userCharacteristic(user)}
        <Typography sx={{ fontSize: sp(12), color: '#FFFFFF' }}>{user._languageForSearch.join(', ')}</Typography>
        <Typography sx={{ fontSize: sp(12), color: '#FFFFFF', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...lineClamp(5) }}>{user._comment}</Typography>
      </Box>
    </Box>
  );
}
