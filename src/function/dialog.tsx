// The shared dialogs. Each operation shows one dialog above the calling screen; their buttons call
// the services of other screens and change no stored data themselves.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { images } from '../assets/images';
import { fontFamilies } from '../assets/fonts';
import { settings } from '../config/settings';
import { ReportReason } from '../enum/report_reason';
import { L10n } from '../l10n/l10n';
import { MESSAGES_TAB } from '../model/index_mode';
import type { MessageInfoModel } from '../model/messageRoom_model';
import { ReportUserModel } from '../model/report_user_model';
import { UNKNOWN_USER, type UserModel } from '../model/user_model';
import type { DocumentRef } from '../platform/values';
import { GetGampaingSertvie } from '../service/get_campaign_service';
import { ReportUserService } from '../service/report_user_service';
import { firstPicture, GetUserDataService } from '../service/user_data_service';
import { showAnimatedAlert } from '../toolkit/alert_dialog';
import { useListenable } from '../toolkit/change_notifier';
import { useRouteHandle } from '../toolkit/navigator';
import { lineClamp } from '../toolkit/line_clamp';
import { Phrases } from '../toolkit/phrases';
import { pushRoute, replaceAllWithRoute } from '../routes';
import { useScale } from '../toolkit/scale';
import { showErrorDialog } from './error_dialog';
import { GoogleLinkLogin } from './login/google_link_login';
import { recordUncaught } from './error_routing';
import { GoogleSignInButton } from '../widget/sign_in_buttons';
import { CachedPicture } from '../widget/cached_picture';
import { CountdownRing } from '../widget/countdown_ring';

import type { DialogContext } from './dialog_context';

/** A dialog that is already on screen; awaiting this object does not wait for it to close. */
export interface ShownDialog {
  /**
   * Resolves when the alert's own promise does, with its value dropped. The promise is wrapped in
   * an object because an async function that returned it bare would make its caller wait for the
   * dialog; this way the caller can go on and await closed only when it needs to.
   */
  readonly closed: Promise<void>;
}

export const DIALOG_RED = '#F44336';
export const DIALOG_RED_ACCENT = '#FF5252';
const DIALOG_GREY = '#9E9E9E';
const CHAT_NOW_GRADIENT = 'linear-gradient(90deg, #FF4081 0%, #FF9800 100%)';

const okIcon = () => <CheckCircleIcon />;

/** The whole seconds left of a booster, from the whole seconds of its end and of now. */
export function boosterRemainingSeconds(endMs: number, nowMs: number): number {
  // Both times are cut to whole seconds before the subtraction, so the result can differ by less
  // than a second from the real gap: an end of 11000 and a now of 10999 give 11 - 10 = 1, though 1
  // ms is left. After the end the result can go negative; boosterRemainDialog raises that to 0.
  return Math.floor(endMs / 1000) - Math.floor(nowMs / 1000);
}

/** What the room dialogs start: the message service, handed in by the screen that opens them. */
export interface RoomActions {
  blockMessage(ctx: DialogContext, myUid: string, roomRef: DocumentRef): Promise<void>;
  reBlockMessage(ctx: DialogContext, myUid: string, roomRef: DocumentRef): Promise<void>;
  reBlockWhoILostMessage(ctx: DialogContext, myUid: string, otherUid: string, roomRef: DocumentRef): Promise<void>;
}

/**
 * Holds no fields, so an instance can be created wherever it is needed, as ReportUserDialog does
 * on each render. The screen's context comes in as an argument instead. Methods returning
 * Promise<void> settle with the dialog they show, those returning void give the caller nothing to
 * wait for, and those returning ShownDialog leave that choice to the caller.
 */
export class AlertFormState {
  errorDialog(ctx: DialogContext, message: string): Promise<void> {
    return showErrorDialog(ctx.nav, message);
  }

  infoDialog(ctx: DialogContext, message: string): Promise<void> {
    return showAnimatedAlert(ctx.nav, { kind: 'success', title: 'INFO', text: message, okText: 'Ok', okIcon: okIcon() }).then(() => undefined);
  }

  successDialog(ctx: DialogContext, message: string): Promise<void> {
    // Neither a tap outside nor the back key closes this alert, so code that waits on the promise
    // goes on after the Ok button has been used. infoDialog leaves both settings at the alert's
    // defaults.
    return showAnimatedAlert(ctx.nav, {
      kind: 'success',
      title: 'SUCCES',
      text: message,
      okText: 'Ok',
      okIcon: okIcon(),
      barrierDismissible: false,
      backKeyDismissible: false,
    }).then(() => undefined);
  }

  warningDailog(ctx: DialogContext, message: string): Promise<void> {
    return showAnimatedAlert(ctx.nav, { kind: 'warning', text: message, okText: 'Ok', okIcon: okIcon() }).then(() => undefined);
  }

  setLocationAlreadyAllert(ctx: DialogContext): ShownDialog {
    const closed = showAnimatedAlert(ctx.nav, { kind: 'success', title: ctx.l10n.locationCompleteTitle, text: '' });
    return { closed: closed.then(() => undefined) };
  }

  showBoosterComplete(ctx: DialogContext): Promise<void> {
    return showAnimatedAlert(ctx.nav, {
      kind: 'success',
      body: <BoosterStartBody />,
      okText: 'Ok',
      okColor: DIALOG_RED,
    }).then(() => undefined);
  }

  boosterRemainDialog(ctx: DialogContext, user: UserModel): Promise<void> {
    // A user without a booster end counts as ending at 0 ms, the Unix epoch. The difference is
    // then far below zero and the clamp on the next line turns it into 0, the same as for a
    // booster that has run out.
    const end = user._boosterEndtime?.toMillis() ?? 0;
    // Worked out once, when the dialog opens: with 90500 as the end and 900 as now it is 90 - 0 =
    // 90. The ring receives this number as its seconds, not the end time.
    const remaining = Math.max(0, boosterRemainingSeconds(end, Date.now()));
    return showAnimatedAlert(ctx.nav, {
      kind: 'noHeader',
      body: <BoosterRemainBody seconds={remaining} />,
      okText: 'Ok',
      okColor: DIALOG_RED,
      okIcon: okIcon(),
    }).then(() => undefined);
  }

  showLoginProblemDialog(ctx: DialogContext): Promise<void> {
    return showAnimatedAlert(ctx.nav, {
      kind: 'noHeader',
      body: <LoginProblemBody ctx={ctx} />,
      showCancel: true,
      cancelIcon: <CancelIcon />,
    }).then(() => undefined);
  }

  matchedDialog(ctx: DialogContext, other: UserModel, me: UserModel): Promise<void> {
    return ctx.nav
      .showDialog(() => <MatchedDialog ctx={ctx} other={other} me={me} />, { barrierDismissible: true, backKeyDismissible: true, name: 'matched' })
      .then(() => undefined);
  }

  reportUserDialog(ctx: DialogContext, reportedUid: string, me: UserModel): void {
    ctx.nav.openDialog(() => <ReportUserDialog ctx={ctx} reportedUid={reportedUid} me={me} />, {
      barrierDismissible: true,
      backKeyDismissible: true,
      name: 'report',
    });
  }

  reportCompleteDialog(ctx: DialogContext): void {
    ctx.nav.openDialog(
      () => (
        <PlainAlert
          title={ctx.l10n.reportCompletedTitle}
          content={ctx.l10n.reportedDialogMsg}
          actions={[{ label: 'OK', color: 'primary.main', close: true }]}
        />
      ),
      { barrierDismissible: true, backKeyDismissible: true, name: 'reportComplete' },
    );
  }

  restoreDeleteMessageRoomDialogBox(ctx: DialogContext, myUid: string, roomRef: DocumentRef, rooms: RoomActions): void {
    // The service call is wrapped in a function so that nothing is started until the positive
    // button is pressed; passing the promise itself would start the restore as soon as the dialog
    // opened.
    this.#restoreDialog(ctx, () => rooms.reBlockMessage(ctx, myUid, roomRef));
  }

  restoreWhoILost(ctx: DialogContext, myUid: string, otherUid: string, roomRef: DocumentRef, rooms: RoomActions): void {
    this.#restoreDialog(ctx, () => rooms.reBlockWhoILostMessage(ctx, myUid, otherUid, roomRef));
  }

  showRegistComplete(ctx: DialogContext): ShownDialog {
    const closed = showAnimatedAlert(ctx.nav, {
      kind: 'success',
      title: ctx.l10n.registCompleteTitle,
      text: ctx.l10n.registCompleteMsg,
      okText: 'Ok',
      okIcon: okIcon(),
      barrierDismissible: false,
      backKeyDismissible: false,
      // The campaign terms are requested after Ok, not when the alert opens. The comparison is
      // strict, so a null or undefined answer doesn't pass for 0 and the routes stay as they are.
      onOk: () => {
        void new GetGampaingSertvie().getNewRegistCampaingTerms().then((terms) => {
          // Any other value keeps the new user on the last registration page.
          if (terms === 0) void replaceAllWithRoute(ctx.nav, 'home');
        });
      },
    });
    return { closed: closed.then(() => undefined) };
  }

  deleteChatRoomDialog(ctx: DialogContext, myUid: string, roomRef: DocumentRef, member: MessageInfoModel, rooms: RoomActions): Promise<void> {
    return showAnimatedAlert(ctx.nav, {
      kind: 'warning',
      body: <DeleteChatBody l10n={ctx.l10n} member={member} />,
      okText: ctx.l10n.deleteRegistLanguage,
      okColor: DIALOG_RED,
      // The returned promise follows the alert, not the service: a caller that awaits it may go on
      // while blockMessage is still running. A rejection would have no one to receive it, so it
      // goes to crash reporting with the reason 'blockMessage'.
      onOk: () => {
        rooms.blockMessage(ctx, myUid, roomRef).catch((e) => recordUncaught(e, 'blockMessage'));
      },
    }).then(() => undefined);
  }

  /**
   * Shared by both restore dialogs, which differ just in the service call they pass in. The
   * negative button has no run, so it closes the dialog and leaves the room alone, as do a tap
   * outside and the back key.
   */
  #restoreDialog(ctx: DialogContext, restore: () => Promise<void>): void {
    const { l10n } = ctx;
    ctx.nav.openDialog(
      () => (
        <PlainAlert
          title={l10n.restoreDialogTitle}
          content={l10n.restoreDialogMsg}
          actions={[
            { label: l10n.registCancelFalse, color: DIALOG_GREY, close: true },
            {
              label: l10n.restoreDialogPositiveBtn,
              color: DIALOG_RED_ACCENT,
              close: true,
              // Started, not awaited: the dialog closes at once and the service reports its own failure.
              run: () => void restore().catch((e) => recordUncaught(e, 'restore')),
            },
          ]}
        />
      ),
      { barrierDismissible: true, backKeyDismissible: true, name: 'restore' },
    );
  }
}

// ---------------------------------------------------------------- plain material dialogs

interface PlainAction {
  /**
   * Doubles as the React key in PlainAlert, so the labels within one dialog must differ.
   */
  label: string;
  /**
   * Goes into sx, which takes a theme path such as 'primary.main' as well as a plain CSS colour
   * such as '#9E9E9E'.
   */
  color: string;
  close: boolean;
  run?: () => void;
}

/** The toolkit's plain alert: title, content text, text buttons on the right. */
function PlainAlert({ title, content, actions }: { title: string; content: string; actions: PlainAction[] }) {
  const route = useRouteHandle();
  const { w, sp } = useScale();
  return (
    <MaterialCard>
      <Typography component="h2" sx={{ px: `${w(24)}px`, pt: `${w(24)}px`, pb: `${w(12)}px`, fontSize: sp(20), fontWeight: 500, color: 'rgba(0,0,0,0.87)' }}>
        <Phrases text={title} />
      </Typography>
      <Typography sx={{ px: `${w(24)}px`, fontSize: sp(16), color: 'rgba(0,0,0,0.6)', ...lineClamp(3), wordBreak: 'break-word' }}>
        <Phrases text={content} />
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: `${w(8)}px`, p: `${w(8)}px`, mt: `${w(12)}px` }}>
        {actions.map((a) => (
          <Button
            key={a.label}
            variant="text"
            onClick={() => {
              // Closing comes first and decides whether run happens: without a route, or when
              // remove() returns a falsy value, the click ends here. A tap on a dialog whose route
              // is already gone therefore can't start the restore a second time, as long as
              // remove() reports that. An action with close set to false skips the check and runs
              // directly.
              if (a.close && !route?.remove()) return;
              a.run?.();
            }}
            sx={{ color: a.color, fontSize: sp(14), fontWeight: 500, textTransform: 'none', minWidth: w(64) }}
          >
            {a.label}
          </Button>
        ))}
      </Box>
    </MaterialCard>
  );
}

/**
 * The radius goes in as a px string because sx multiplies a bare number by the theme's shape
 * radius: 4 would become 16px under MUI's default of 4. The column layout with hidden overflow and
 * minHeight 0 lets the card shrink below its content, so an inner box with overflowY auto, as in
 * ReportUserDialog, scrolls instead of pushing the card taller.
 */
function MaterialCard({ children, radius = 4, width = 312 }: { children: ReactNode; radius?: number; width?: number }) {
  const { w, r } = useScale();
  return (
    <Box sx={{ width: w(width), maxWidth: '100%', bgcolor: '#fff', borderRadius: `${r(radius)}px`, boxShadow: 24, overflow: 'hidden', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {children}
    </Box>
  );
}


// ---------------------------------------------------------------- bodies of the animated alerts

function BoosterStartBody() {
  const { sp } = useScale();
  return <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: sp(18), color: DIALOG_RED_ACCENT }}>Booster Starts now!</Typography>;
}

/**
 * The spacer boxes set flexShrink to 0 because the column has a fixed height; otherwise flexbox
 * would squeeze the empty gaps when large text leaves too little room.
 */
function BoosterRemainBody({ seconds }: { seconds: number }) {
  const { w, h, sp, r } = useScale();
  return (
    <Box sx={{ height: h(350), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography sx={{ color: DIALOG_RED, fontWeight: 700, fontSize: sp(21), textAlign: 'center' }}>You are boosting now!</Typography>
      <Box sx={{ height: h(50), flexShrink: 0 }} />
      <Typography sx={{ fontSize: sp(14), color: 'rgba(0,0,0,0.87)' }}>remaining...</Typography>
      <Box sx={{ height: h(20), flexShrink: 0 }} />
      <CountdownRing seconds={seconds} size={r(200)} stroke={r(10)} timeSize={sp(30)} labelSize={sp(12)} color={DIALOG_RED_ACCENT} />
      <Box sx={{ width: w(1) }} />
    </Box>
  );
}

function LoginProblemBody({ ctx }: { ctx: DialogContext }) {
  const { w, sp } = useScale();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${w(16)}px`, textAlign: 'center' }}>
      <Typography sx={{ fontSize: sp(15), fontWeight: 500, color: 'rgba(0,0,0,0.87)' }}>{ctx.l10n.loginProblemGoogleMsg}</Typography>
      <GoogleSignInButton onClick={() => void new GoogleLinkLogin().linkLogin(ctx).catch((e) => recordUncaught(e, 'linkLogin'))} />
      <ButtonBase onClick={() => void pushRoute(ctx.nav, 'reportProblem')} sx={{ borderRadius: 1 }}>
        <Typography sx={{ fontSize: sp(13), color: 'rgba(0,0,0,0.7)', textDecoration: 'underline' }}>{ctx.l10n.loginProblemContactMsg}</Typography>
      </ButtonBase>
    </Box>
  );
}

function DeleteChatBody({ l10n, member }: { l10n: L10n; member: MessageInfoModel }) {
  const { w, h, sp, r } = useScale();
  // Stays null if the read below throws. CachedPicture then gets settings.defaultAvatarUrl, or
  // null if that is not set either, so a missing picture doesn't keep the dialog from opening.
  let picture: string | null = null;
  let name: string | null = null;
  try {
    picture = member._advertar;
  } catch {
    // a member not filled in yet shows the default picture
  }
  // The || operator makes an empty name count as missing too, where ?? would show a blank line
  // under the picture.
  name = member._userName || UNKNOWN_USER;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700, fontSize: sp(20), color: 'rgba(0,0,0,0.87)', ...lineClamp(3), wordBreak: 'break-word' }}>{l10n.deleteChatDialogMsg}</Typography>
      <Box sx={{ height: h(30) }} />
      <CachedPicture url={picture || settings.defaultAvatarUrl || null} width={r(100)} height={r(100)} radius="50%" fade={false} />
      <Box sx={{ height: h(20) }} />
      <Typography sx={{ fontWeight: 700, fontSize: sp(15), color: 'rgba(0,0,0,0.87)' }}>{name}</Typography>
      <Box sx={{ height: h(30) }} />
      <Typography sx={{ fontSize: sp(14), color: 'rgba(0,0,0,0.7)' }}>{l10n.deleteChatDialogSubMsg}</Typography>
      <Box sx={{ width: w(1) }} />
    </Box>
  );
}

// ---------------------------------------------------------------- the match celebration

function MatchedDialog({ ctx, other, me }: { ctx: DialogContext; other: UserModel; me: UserModel }) {
  const route = useRouteHandle();
  const { w, h, sp, r } = useScale();
  // Closes the celebration, then switches the footer to the messages tab. The tab is left alone
  // when remove() doesn't report success, so a repeated tap on a dialog already removed doesn't
  // move the user back to messages.
  const chatNow = () => {
    if (!route?.remove()) return;
    ctx.models.footerModel.changeSelectedIndex(MESSAGES_TAB);
  };
  return (
    <Box sx={{ width: w(330), maxWidth: '100%', borderRadius: `${r(32)}px`, bgcolor: '#fff', boxShadow: 24, overflow: 'hidden' }}>
      <Box
        data-testid="matched-panel"
        sx={{
          borderRadius: `${r(30)}px`,
          backgroundImage: `url("${images.matchedBackground}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          px: `${w(16)}px`,
          py: `${h(24)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: `${h(14)}px`,
        }}
      >
        <Typography component="h2" sx={{ fontFamily: fontFamilies.varelaRound, color: '#fff', fontWeight: 700, fontSize: sp(30), letterSpacing: `${w(3)}px`, textShadow: '0 2px 8px #FF4081, 0 0 2px #EC407A' }}>
          It's matched!
        </Typography>
        <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: sp(11), letterSpacing: `${w(3)}px` }}>
          {`You and ${other._username || UNKNOWN_USER} like each other`}
        </Typography>
        <Box sx={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
          <CachedPicture url={firstPicture(other)} width={w(100)} height={w(160)} radius={r(8)} alt={other._username ?? ''} />
          <Box component="img" src={images.heartIcon} alt="" sx={{ width: w(40), height: w(40) }} />
          <CachedPicture url={firstPicture(me)} width={w(100)} height={w(160)} radius={r(8)} alt={me._username ?? ''} />
        </Box>
        <ButtonBase
          onClick={chatNow}
          sx={{ width: w(240), maxWidth: '100%', height: h(48), borderRadius: `${h(24)}px`, background: CHAT_NOW_GRADIENT, boxShadow: 3 }}
        >
          <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: sp(16) }}>Chat Now</Typography>
        </ButtonBase>
        <Typography sx={{ fontSize: sp(12), color: 'rgba(255,255,255,0.92)', ...lineClamp(3), wordBreak: 'break-word' }}>{ctx.l10n.matchedDialogDisclaimer}</Typography>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- the user report

/** The reported user's current profile; a profile without a user id counts as none. */
async function readReportedProfile(reportedUid: string, me: UserModel): Promise<UserModel | null> {
  const profile = await new GetUserDataService(reportedUid).fetchUserProfileDataFuture(me);
  return profile && profile._uid ? profile : null;
}

/**
 * Sending a report takes three steps: fetch the profile, hand it to the service with the chosen
 * reason's index, then swap this form for the completion dialog. A failure at the first two steps
 * shows an alert and keeps the form open with the reason still selected, so the user can try
 * again.
 */
function ReportUserDialog({ ctx, reportedUid, me }: { ctx: DialogContext; reportedUid: string; me: UserModel }) {
  const route = useRouteHandle();
  const { w, h, sp, r } = useScale();
  // The initializer form of useState creates the model once for the life of the dialog; a plain
  // new in the body would lose the selection at each render. The model changes in place, so
  // useListenable below is what makes the radios redraw.
  const [model] = useState(() => new ReportUserModel());
  useListenable(model);
  const [busy, setBusy] = useState(false);
  const alerts = new AlertFormState();
  const { l10n } = ctx;

  const report = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const profile = await readReportedProfile(reportedUid, me);
      if (!profile) {
        void alerts.errorDialog(ctx, l10n.unknownUserInfo);
        return;
      }
      // The service hands back its failure instead of throwing it.
      const outcome: unknown = await new ReportUserService().reportUser(profile, model.selectedIndex, me._uid ?? ctx.models.userLoginModel.uid);
      // An Error keeps its own message; another value that is not null or undefined is turned into
      // one, so a returned 'denied' shows up as the text "denied". Throwing sends both through the
      // catch below, together with a failed profile fetch. null and undefined mean success.
      if (outcome instanceof Error) throw outcome;
      if (outcome != null) throw new Error(String(outcome));
      // The form must go before the completion dialog opens, or that dialog would lie above it and
      // closing it would bring the user back to the form.
      route?.remove();
      alerts.reportCompleteDialog(ctx);
    } catch (e) {
      void alerts.errorDialog(ctx, e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <MaterialCard>
      <Typography component="h2" sx={{ px: `${w(24)}px`, pt: `${w(24)}px`, pb: `${w(8)}px`, fontSize: sp(20), fontWeight: 500, color: 'rgba(0,0,0,0.87)' }}>
        {l10n.reportDialogTitle}
      </Typography>
      <Box sx={{ px: `${w(16)}px`, pt: `${w(4)}px`, overflowY: 'auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ px: `${w(8)}px`, fontSize: sp(14), color: 'rgba(0,0,0,0.87)', ...lineClamp(3), wordBreak: 'break-word' }}>{l10n.reportUserMsg}</Typography>
        <Box sx={{ height: h(32), flexShrink: 0 }} />
        <Box role="radiogroup" aria-label={l10n.reportDialogTitle} sx={{ display: 'grid', gridTemplateColumns: '1fr' }}>
          {ReportReason.values.map((reason, index) => {
            // The index is the stored choice and also what reportUser receives, so the order of
            // ReportReason.values carries meaning: moving an entry changes the number sent for it.
            const selected = model.selectedIndex === index;
            return (
              <Box
                key={reason.name}
                component="label"
                sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer', minHeight: h(44), borderRadius: 1, color: selected ? DIALOG_RED : 'rgba(0,0,0,0.87)' }}
              >
                <Radio
                  checked={selected}
                  onChange={() => model.changeSelectedIndex(index)}
                  value={index}
                  sx={{ color: 'rgba(0,0,0,0.54)', '&.Mui-checked': { color: DIALOG_RED } }}
                />
                <Typography sx={{ fontSize: sp(15), color: 'inherit' }}>{l10n.reportReasonList(reason)}</Typography>
              </Box>
            );
          })}
        </Box>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => void report()}
          sx={{ mt: `${h(8)}px`, mx: `${w(8)}px`, height: h(44), borderRadius: `${r(20)}px`, bgcolor: DIALOG_RED, color: '#fff', fontWeight: 700, fontSize: sp(15), '&:hover': { bgcolor: DIALOG_RED } }}
        >
          {l10n.reportBtn}
        </Button>
        <Box sx={{ height: h(16), flexShrink: 0 }} />
      </Box>
    </MaterialCard>
  );
}
