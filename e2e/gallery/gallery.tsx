// Dev-only gallery: the home page and the shared dialogs with fake models, one view per address
// (?view=home&tab=2&seasonal=1, ?view=matched, ?view=regist&page=3&locale=ja, ...). Served by the dev server, never built.
import '../../src/base.css';
import { createRoot } from 'react-dom/client';
import { AlertFormState } from '../../src/function/dialog';
import type { DialogContext } from '../../src/function/dialog_context';
import { MatchingDataModel } from '../../src/model/matchingData_model';
import { MessageModel } from '../../src/model/message_model';
import { MessageInfoModel, MessageRoomModel } from '../../src/model/messageRoom_model';
import { MessageRoomlistModel } from '../../src/model/list_models';
import { SearchingSettingModel } from '../../src/model/searchingSetting_model';
import { UserModel } from '../../src/model/user_model';
import { DocumentRef, Timestamp } from '../../src/platform/values';
import { loadL10n, lookupL10n } from '../../src/l10n/l10n';
import { languageOfLocaleName } from '../../src/l10n/locale';
import { themeFor } from '../../src/shell/material_theme';
import { showOfflinePlacePicker } from '../../src/platform/web/offline_place_picker';
import { ContextProbe, FixtureApp, makeFixture } from '../../src/test/app_fixture';
import { AppTermsPage } from '../../src/view/app_terms_page';
import { FaqPage } from '../../src/view/faq_page';
import { HomePage } from '../../src/view/home_page';
import { ProfileDetailPage } from '../../src/view/profiledetail_page';
import { RegistPage } from '../../src/view/regist_page';
import { showUpdateDialog } from '../../src/widget/updator';
import { MessageService } from '../../src/service/message_service';
import { installPages } from '../../src/routes';
import { pageLoaders } from '../../src/route_pages';

// Pages open others by name, as after start-up.
installPages(pageLoaders);

const params = new URLSearchParams(location.search);
const view = params.get('view') ?? 'home';
const seasonal = params.get('seasonal') === '1';
const locale = params.get('locale') ?? 'en';

/** A made-up portrait: a soft gradient with a head-and-shoulders shape. */
function portrait(a: string, b: string): string {
  // The first colour fills the top of the background and the second the bottom; the face, hair and
  // shoulders keep fixed colours. Two portraits therefore differ only by the pair passed in.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 160"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="100" height="160" fill="url(#g)"/><circle cx="50" cy="62" r="22" fill="#FFE0D0"/><path d="M14 160 C14 110 30 96 50 96 C70 96 86 110 86 160Z" fill="#FFFFFF" opacity="0.85"/><path d="M28 60 C28 34 72 34 72 60 C66 46 34 46 28 60Z" fill="#5D4037"/></svg>`;
  // The markup must be escaped because it is full of `#`, in `url(#g)` and in each colour. An
  // unescaped `#` in a data address starts the fragment and would cut the picture off there.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Pictures are keyed by slot number as a string, starting at '1'. A null photo gives an empty map
 * rather than a slot holding null.
 */
function user(uid: string, name: string, photo: string | null): UserModel {
  const u = new UserModel();
  u._uid = uid;
  u._username = name;
  u._imgUrlList = photo ? { '1': photo } : {};
  return u;
}

const me = user('me', 'Jun', portrait('#90CAF9', '#5C6BC0'));
const mina = user('mina', 'Mina', portrait('#F8BBD0', '#EC407A'));
const t = Timestamp.fromMillis(Date.now());

/**
 * Counts the rooms made so far, giving each its own document path and an older time than the one
 * before.
 */
let roomCount = 0;

/** A listed room of me and Mina whose last message `receiver` got. */
function room(unread: boolean, receiver: string, text = 'See you on Saturday!'): MessageRoomModel {
  const sender = receiver === 'me' ? mina : me;
  const other = new MessageInfoModel();
  other._uid = mina._uid;
  other._advertar = mina._imgUrlList['1'] ?? null;
  other._userName = mina._username;
  other._deviceToken = null;
  const m = new MessageModel();
  m._unread = unread;
  m._recieverUid = receiver;
  m._senderUid = sender._uid;
  for (const key of ['_recieverAdvertar', '_recieverName', '_recieverDeviceToken', '_senderAdvertar', '_senderName', '_senderDeviceToken'] as const) m[key] = null;
  // The counter goes up here, before the path below reads it, so age and path use the same number:
  // the first room is 47 minutes old at messages/gallery1, the third 141 minutes old at
  // messages/gallery3.
  m._intime = Timestamp.fromMillis(Date.now() - ++roomCount * 47 * 60_000);
  m._text = text;
  const r = new MessageRoomModel();
  r._roomRef = new DocumentRef(`messages/gallery${roomCount}`);
  r._messageModel = m;
  r._matchedUserModel = other;
  return r;
}

const fx = makeFixture({ seasonal });
// Empties the array in place, so whatever was put there while the fixture was made is dropped and
// the platform keeps the same array object.
fx.platform.calls.length = 0;
// The raw parameter is a string, so `tab=0` counts as given and selects index 0; a missing or
// empty one leaves the footer as the fixture made it.
if (params.get('tab')) fx.models.footerModel.changeSelectedIndex(Number(params.get('tab')));
// With `waiting=1` the profile, matching data, search settings and room lists are not filled in
// here, which shows the home page before its data has come.
if (params.get('waiting') !== '1') {
  fx.values.profile.set(me);
  const matching = new MatchingDataModel();
  matching.likeFrom = { a: t, b: t };
  matching.superLikeFrom = { a: t };
  fx.values.matchingData.set(matching);
  fx.values.searchSetting.set(new SearchingSettingModel());
  const rooms = new MessageRoomlistModel();
  // Arguments run left to right, so the list goes from newest to oldest: 47, 94, 141 and 188
  // minutes. The first two are unread by me, the last is one Mina has not read. The top-like room
  // made next is 235 minutes old.
  rooms._messageRoomList = [room(true, 'me'), room(true, 'me'), room(false, 'me'), room(true, 'mina')];
  rooms._initilaTopLikeMessageRoomList = [room(true, 'me')];
  fx.values.roomLists.set(rooms);
}

const alerts = new AlertFormState();
const ref = new DocumentRef('messages/room1');
const member = new MessageInfoModel();
member._uid = 'mina';
member._advertar = portrait('#F8BBD0', '#EC407A');
member._deviceToken = null;
member._userName = 'Mina';

/**
 * Keyed by the `view` parameter. Each entry is a function, so its models and times are made when
 * the dialog opens and not when the module loads.
 */
const dialogs: Record<string, (ctx: DialogContext) => void> = {
  error: (ctx) => void alerts.errorDialog(ctx, ctx.l10n.errorDialogMsg),
  info: (ctx) => void alerts.infoDialog(ctx, 'Your search area was updated.'),
  success: (ctx) => void alerts.successDialog(ctx, 'Your settings have been saved.'),
  warning: (ctx) => void alerts.warningDailog(ctx, ctx.l10n.registUserNameRequiredError),
  location: (ctx) => void alerts.setLocationAlreadyAllert(ctx),
  boosterStart: (ctx) => void alerts.showBoosterComplete(ctx),
  booster: (ctx) => {
    const u = user('me', 'Jun', null);
    // 2,437,000 ms is 40 minutes 37 seconds, counted from the moment the dialog opens.
    u._boosterEndtime = Timestamp.fromMillis(Date.now() + 2_437_000);
    void alerts.boosterRemainDialog(ctx, u);
  },
  loginProblem: (ctx) => void alerts.showLoginProblemDialog(ctx),
  matched: (ctx) => void alerts.matchedDialog(ctx, mina, me),
  matchedNoPhoto: (ctx) => void alerts.matchedDialog(ctx, user('x', 'Sora', '/no-such-picture.jpg'), user('me', 'Jun', null)),
  report: (ctx) => alerts.reportUserDialog(ctx, 'mina', me),
  reportComplete: (ctx) => alerts.reportCompleteDialog(ctx),
  restore: (ctx) => alerts.restoreDeleteMessageRoomDialogBox(ctx, 'me', ref, new MessageService()),
  restoreWhoILost: (ctx) => alerts.restoreWhoILost(ctx, 'me', 'mina', ref, new MessageService()),
  registComplete: (ctx) => void alerts.showRegistComplete(ctx),
  deleteChat: (ctx) => void alerts.deleteChatRoomDialog(ctx, 'me', ref, member, new MessageService()),
  updateAndroid: (ctx) => void showUpdateDialog(ctx.nav, ctx.l10n, 'android'),
  updateIos: (ctx) => void showUpdateDialog(ctx.nav, ctx.l10n, 'ios'),
};

/**
 * Kept outside the component so that it outlasts re-renders: one page load opens at most one
 * dialog, however often the context is handed over.
 */
let opened = false;
const page = () => {
  if (view === 'terms') return <AppTermsPage />;
  if (view === 'faq') return <FaqPage />;
  if (view === 'profileDetail') {
    const shown = user('mina', 'Mina', null);
    shown._imgUrlList = { '1': portrait('#F8BBD0', '#EC407A'), '2': portrait('#B3E5FC', '#0288D1'), '3': portrait('#DCEDC8', '#689F38') };
    shown._comment = 'Coffee first, then adventures.';
    shown._nationality = ['HK'];
    // The spread copies the model's default entries and switches on just the named ones, so the
    // other keys stay present.
    shown._mbti = { ...shown._mbti, '4': true };
    shown._hobby = { ...shown._hobby, '2': true, '7': true };
    shown._languageForShow = { '0': { English: 0 }, '1': { 'Korean(한국어)': 2 } };
    return <ProfileDetailPage userModel={shown} myUserModel={me} />;
  }
  if (view === 'regist') return <RegistPage uid="me" startIndex={Number(params.get('page') ?? 0)} />;
  // Undefined for `home` and for a name not in the table; the plain home page is then drawn with
  // no dialog over it.
  const open = dialogs[view];
  return (
    <ContextProbe
      onContext={(ctx) => {
        if (!open || opened) return;
        // Set before the call, so a context handed over again while the dialog is opening finds
        // the flag already up.
        opened = true;
        open(ctx);
      }}
    >
      <HomePage />
    </ContextProbe>
  );
};

// Replaces one method and leaves the rest of the device port as it was. It has to happen before
// the render below, so the terms page already finds this name; it is separate from `locale`, which
// sets the app's language.
if (view === 'terms') Object.assign(fx.platform.device, { localeName: () => params.get('device') ?? 'en_US' });

// The document speaks the app's language, as the shell makes it.
document.documentElement.lang = locale;

if (view === 'placePicker') {
  // The offline map place picker over an empty page, opened at "&at=latitude,longitude".
  const [latitude, longitude] = (params.get('at') ?? '3.139,101.6869').split(',').map(Number);
  // The texts are looked up synchronously once the picker asks for them, so the language has to be
  // loaded before it opens. This view mounts no fixture app; theme and texts are passed in
  // directly.
  void loadL10n(languageOfLocaleName(locale)).then(() => showOfflinePlacePicker({ latitude, longitude }, locale, { texts: (name) => lookupL10n(languageOfLocaleName(name)), theme: () => themeFor(false, languageOfLocaleName(locale)) }));
} else {
  // The gallery's HTML must contain an element with the id `root`; the `!` only quiets the type
  // checker, and React throws on null.
  createRoot(document.getElementById('root')!).render(<FixtureApp fixture={fx} locale={locale} seasonal={seasonal} phrases page={page} />);
}
