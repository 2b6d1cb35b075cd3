// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageInfoModel } from '../model/messageRoom_model';
import { UserModel } from '../model/user_model';
import { setPlatform } from '../platform';
import { DocumentRef, Timestamp } from '../platform/values';
import { GetGampaingSertvie } from '../service/get_campaign_service';
import { MessageService } from '../service/message_service';
import { ReportUserService } from '../service/report_user_service';
import { GetUserDataService } from '../service/user_data_service';
import { ContextProbe, FixtureApp, makeFixture, type AppFixture } from '../test/app_fixture';
import { formatCountdown } from '../widget/countdown_ring';
import { AlertFormState, boosterRemainingSeconds } from './dialog';
import { type DialogContext } from './dialog_context';
import { GoogleLinkLogin } from './login/google_link_login';

const alerts = new AlertFormState();
const roomRef = new DocumentRef('messages/room1');

function user(uid: string | null, name: string, photo?: string): UserModel {
  const u = new UserModel();
  u._uid = uid;
  u._username = name;
  if (photo) u._imgUrlList = { '1': photo };
  return u;
}

function member(): MessageInfoModel {
  const m = new MessageInfoModel();
  m._uid = 'other';
  m._advertar = 'https://img.test/other.jpg';
  m._deviceToken = null;
  m._userName = 'Mina';
  return m;
}

/**
 * Both are replaced by mount() before each test of the "on screen" block. Code that runs while
 * tests are being collected must not read them, which is why the case tables hold functions that
 * look up ctx when called.
 */
let fx: AppFixture;
let ctx: DialogContext;

/**
 * Renders the app with a probe page that hands its dialog context out through a callback. ctx is
 * assigned after the wait, so a test that starts once this has finished can open dialogs at once.
 */
async function mount(): Promise<void> {
  fx = makeFixture();
  let got: DialogContext | undefined;
  render(<FixtureApp fixture={fx} page={() => <ContextProbe onContext={(c) => (got = c)} />} />);
  await waitFor(() => expect(got).toBeDefined());
  ctx = got!;
}

/**
 * Routes opened without a name show up under their kind, so an unnamed dialog reads as "dialog" in
 * the expected stacks.
 */
const routeNames = () => fx.nav.routes().map((r) => r.name ?? r.kind);
const dialogCount = () => fx.nav.routes().filter((r) => r.kind === 'dialog').length;
/**
 * The last dialog in document order is taken as the top one, which matters when a notice is
 * stacked on another dialog.
 */
const topDialog = () => {
  const all = screen.getAllByRole('dialog');
  return all[all.length - 1];
};
const tapOutside = () => {
  const outs = screen.getAllByTestId('dialog-outside');
  fireEvent.click(outs[outs.length - 1]);
};

// The tree is unmounted while the platform is still set, so components go away before what they
// run on does. The spies sit on service prototypes and would reach into later tests if they were
// not restored.
afterEach(() => {
  cleanup();
  setPlatform(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('formatCountdown and the booster remainder', () => {
  // Negative input reads as zero, and the hour part is padded to two digits but not cut: 360,000
  // seconds are 100 hours and take three digits.
  it.each([
    [3600, '01:00:00'],
    [61, '00:01:01'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [36_000, '10:00:00'],
    [360_000, '100:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  it('takes whole seconds of the end and of now before subtracting', () => {
    // 0.9 s before a full second and 0.1 s after one: still a whole second apart.
    expect(boosterRemainingSeconds(10_100, 9_900)).toBe(1);
    // Both times fall in second 10, so the result is 0 although 800 ms lie between them. In the
    // case above, 10 - 9 gives 1 for a gap of only 200 ms.
    expect(boosterRemainingSeconds(10_900, 10_100)).toBe(0);
  });
});

describe('on screen', () => {
// Mounting is asynchronous, so it is awaited here. The pure number checks above stay outside this
// block and need no app.
beforeEach(async () => {
  await mount();
});

describe('close rules', () => {
  // The columns are the method, whether an outside tap closes it, whether the back key closes it,
  // and how to open it. A new dialog belongs in this table with its own pair of rules.
  const cases: [string, boolean, boolean, () => unknown][] = [
    ['errorDialog', true, true, () => alerts.errorDialog(ctx, 'Bad thing')],
    ['infoDialog', true, true, () => alerts.infoDialog(ctx, 'Note')],
    ['successDialog', false, false, () => alerts.successDialog(ctx, 'Saved')],
    ['warningDailog', true, true, () => alerts.warningDailog(ctx, 'Careful')],
    ['setLocationAlreadyAllert', true, true, () => alerts.setLocationAlreadyAllert(ctx)],
    ['showBoosterComplete', true, true, () => alerts.showBoosterComplete(ctx)],
    ['showRegistComplete', false, false, () => alerts.showRegistComplete(ctx)],
    ['showLoginProblemDialog', true, true, () => alerts.showLoginProblemDialog(ctx)],
    ['boosterRemainDialog', true, true, () => alerts.boosterRemainDialog(ctx, user('me', 'Me'))],
    ['matchedDialog', true, true, () => alerts.matchedDialog(ctx, user('o', 'O'), user('me', 'Me'))],
    ['reportUserDialog', true, true, () => alerts.reportUserDialog(ctx, 'o', user('me', 'Me'))],
    ['reportCompleteDialog', true, true, () => alerts.reportCompleteDialog(ctx)],
    ['restoreDeleteMessageRoomDialogBox', true, true, () => alerts.restoreDeleteMessageRoomDialogBox(ctx, 'me', roomRef, new MessageService())],
    ['restoreWhoILost', true, true, () => alerts.restoreWhoILost(ctx, 'me', 'o', roomRef, new MessageService())],
    ['deleteChatRoomDialog', true, true, () => alerts.deleteChatRoomDialog(ctx, 'me', roomRef, member(), new MessageService())],
  ];

  it.each(cases)('%s: outside tap closes = %s, back key closes = %s', async (_name, byTap, byBack, open) => {
    act(() => void open());
    expect(dialogCount()).toBe(1);
    act(() => tapOutside());
    expect(dialogCount()).toBe(byTap ? 0 : 1);
    // A dialog that the tap has closed is opened again so that the back key has something to act
    // on. One that ignored the tap is still there, and a second opening would make the final count
    // wrong.
    if (byTap) act(() => void open());
    // The back key handler is awaited inside act so that its effects are rendered before the
    // dialogs are counted.
    await act(() => fx.nav.handleBackKey());
    expect(dialogCount()).toBe(byBack ? 0 : 1);
  });

  it('the error notice shows the message alone, without title or button', () => {
    act(() => void alerts.errorDialog(ctx, 'Something broke'));
    const dialog = topDialog();
    expect(within(dialog).getByText('Something broke')).toBeInTheDocument();
    expect(within(dialog).queryByRole('button')).toBeNull();
    expect(within(dialog).queryByRole('heading')).toBeNull();
  });

  // The two methods report closing differently: successDialog returns a promise that settles on
  // closing, while showRegistComplete returns a handle whose closed promise does so.
  it.each([
    ['successDialog', () => alerts.successDialog(ctx, 'Saved')],
    ['showRegistComplete', () => alerts.showRegistComplete(ctx).closed],
  ])('%s closes through its Ok button and then settles', async (_name, open) => {
    // Pressing Ok on the registration dialog leads to a campaign read, so the read is stubbed here
    // to keep the test off the store.
    vi.spyOn(GetGampaingSertvie.prototype, 'getNewRegistCampaingTerms').mockResolvedValue(1);
    let settled = false;
    act(() => void (open() as Promise<void>).then(() => (settled = true)));
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(settled).toBe(true));
    expect(dialogCount()).toBe(0);
  });

  it.each([
    ['the Ok button', () => fireEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }))],
    ['an outside tap', () => tapOutside()],
  ])('the booster start notice lets its waiter go on after %s', async (_how, close) => {
    let settled = false;
    act(() => void alerts.showBoosterComplete(ctx).then(() => (settled = true)));
    expect(screen.getByText('Booster Starts now!')).toBeInTheDocument();
    act(() => close());
    await waitFor(() => expect(settled).toBe(true));
  });
});

describe('registration complete', () => {
  it('is on screen when the call returns, so a waiting caller goes on at once', async () => {
    vi.spyOn(GetGampaingSertvie.prototype, 'getNewRegistCampaingTerms').mockResolvedValue(0);
    let shown!: ReturnType<AlertFormState['showRegistComplete']>;
    // The result is kept in a variable instead of being returned to act. The await that follows
    // comes before any button press, so it would hang if the call lasted until the dialog closed.
    act(() => void (shown = alerts.showRegistComplete(ctx)));
    await shown;
    expect(dialogCount()).toBe(1);
    expect(screen.getByText('Your account has been approved!')).toBeInTheDocument();
  });

  it.each([
    [0, ['home']],
    [1, ['base']],
    [7, ['base']],
  ])('campaign value %i leaves the stack %j', async (value, names) => {
    const read = vi.spyOn(GetGampaingSertvie.prototype, 'getNewRegistCampaingTerms').mockResolvedValue(value);
    act(() => void alerts.showRegistComplete(ctx));
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
    // The stack can already read "base" before the campaign value has arrived, so the stack check
    // alone could pass too early for values 1 and 7. Waiting for the read first rules out part of
    // that.
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(routeNames()).toEqual(names));
  });
});

describe('booster remaining ring', () => {
  const NOW = 1_700_000_000_000;

  it.each([
    [3600, '01:00:00'],
    [61, '00:01:01'],
  ])('%i seconds left shows %s', (seconds, text) => {
    // Only Date is faked. Timers stay real, so waitFor can go on polling while the clock stands
    // still until a test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const me = user('me', 'Me');
    // The end time is the frozen now plus the wanted seconds, so 61 gives an end 61,000 ms ahead
    // and the text "00:01:01".
    me._boosterEndtime = Timestamp.fromMillis(NOW + seconds * 1000);
    act(() => void alerts.boosterRemainDialog(ctx, me));
    expect(screen.getByTestId('booster-time')).toHaveTextContent(text);
    expect(screen.getByText('You are boosting now!')).toBeInTheDocument();
    expect(screen.getByText('hh:mm:ss')).toBeInTheDocument();
  });

  it('counts down while shown and stays full at 00:00:00 when it ends', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const me = user('me', 'Me');
    me._boosterEndtime = Timestamp.fromMillis(NOW + 2000);
    act(() => void alerts.boosterRemainDialog(ctx, me));
    expect(screen.getByTestId('booster-time')).toHaveTextContent('00:00:02');
    // With 2 seconds left the share is still zero, so the ring fills over the time that remained
    // at opening. Measured against a whole booster hour it would start almost full.
    expect(screen.getByTestId('booster-ring').dataset.share).toBe('0.000');
    vi.setSystemTime(NOW + 1000);
    await waitFor(() => expect(screen.getByTestId('booster-time')).toHaveTextContent('00:00:01'));
    // The clock jumps to 3 seconds past the end, skipping the end itself. The text must stop at
    // zero and not go negative, and the share must stop at 1.
    vi.setSystemTime(NOW + 5000);
    await waitFor(() => expect(screen.getByTestId('booster-time')).toHaveTextContent('00:00:00'));
    expect(screen.getByTestId('booster-ring').dataset.share).toBe('1.000');
    // Reaching zero does not close the dialog; that is left to the user.
    expect(dialogCount()).toBe(1);
  });
});

describe('match celebration', () => {
  const other = () => user('o', 'Mina', 'https://img.test/mina.jpg');
  const me = () => user('me', 'Jun', 'https://img.test/jun.jpg');

  it('"Chat Now" closes the dialog, then selects the messages tab; the page below stays', async () => {
    act(() => void alerts.matchedDialog(ctx, other(), me()));
    expect(screen.getByText('You and Mina like each other')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Chat Now'));
    expect(dialogCount()).toBe(0);
    // The fixture starts on tab 1, as the next test shows, so 3 can only come from the tap.
    // Nothing is awaited here: closing and switching must both be done by the time the click
    // returns.
    expect(fx.models.footerModel.selectedIndex).toBe(3);
    expect(routeNames()).toEqual(['base']);
  });

  it('closing it otherwise leaves the tab alone', () => {
    act(() => void alerts.matchedDialog(ctx, other(), me()));
    act(() => tapOutside());
    expect(fx.models.footerModel.selectedIndex).toBe(1);
  });

  it('loads both first photos through the image cache and falls back to the unknown picture', () => {
    act(() => void alerts.matchedDialog(ctx, other(), me()));
    // arrayContaining leaves room for other platform calls and for either order of the two
    // prefetches.
    expect(fx.platform.calls).toEqual(expect.arrayContaining(['imageCache.prefetch https://img.test/mina.jpg', 'imageCache.prefetch https://img.test/jun.jpg']));
    const pictures = screen.getAllByTestId('cached-picture');
    expect(pictures.map((p) => p.dataset.state)).toEqual(['loading', 'loading']);
    // jsdom does not load pictures by default, so the outcomes are fired by hand. Failing one and
    // loading the other shows that each picture keeps its own state.
    fireEvent.error(within(pictures[0]).getByRole('img'));
    fireEvent.load(within(pictures[1]).getByRole('img'));
    expect(pictures.map((p) => p.dataset.state)).toEqual(['failed', 'loaded']);
  });

  it('a user without photos shows the unknown picture and no network picture', () => {
    act(() => void alerts.matchedDialog(ctx, user('o', 'NoPic'), me()));
    const [first] = screen.getAllByTestId('cached-picture');
    // Without a photo address the state is "failed" from the start, with no error event needed,
    // because there is no img element that could raise one.
    expect(first.dataset.state).toBe('failed');
    expect(within(first).queryByRole('img')).toBeNull();
  });
});

describe('user report', () => {
  const me = user('me', 'Jun');
  // Picks a reason other than the preselected "Spam", so the tests can tell a choice that was kept
  // from one that fell back to the start value.
  const openAndChoose = () => {
    act(() => alerts.reportUserDialog(ctx, 'bad', me));
    fireEvent.click(screen.getByRole('radio', { name: 'Obscene' }));
  };

  it('starts on the first reason', () => {
    act(() => alerts.reportUserDialog(ctx, 'bad', me));
    expect(screen.getByRole('radio', { name: 'Spam' })).toBeChecked();
  });

  it('reports the fresh profile with the chosen reason, closes and confirms', async () => {
    const reported = user('bad', 'Spammer');
    const read = vi.spyOn(GetUserDataService.prototype, 'fetchUserProfileDataFuture').mockResolvedValue(reported);
    const report = vi.spyOn(ReportUserService.prototype, 'reportUser').mockResolvedValue(undefined);
    openAndChoose();
    fireEvent.click(screen.getByRole('button', { name: 'Go to Report' }));
    await waitFor(() => expect(screen.getByText('Report completed')).toBeInTheDocument());
    expect(read).toHaveBeenCalledWith(me);
    // The service must get the very profile that the read returned, 2 as the number for "Obscene",
    // and the id of the user who reports.
    expect(report).toHaveBeenCalledWith(reported, 2, 'me');
    // The report dialog must be gone by the time the confirmation shows, so the confirmation
    // stands directly on the base page.
    expect(fx.nav.routes().map((r) => r.name)).toEqual(['base', 'reportComplete']);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(dialogCount()).toBe(0);
  });

  // The columns are the case, the profile read, what the report service returns, and the expected
  // notice. The first three stop before the service is called; in the last one the service returns
  // an Error as a value and does not throw it.
  it.each([
    ['the read fails', () => Promise.reject(new Error('read failed')), undefined, 'read failed'],
    ['the user no longer exists', () => Promise.resolve(null), undefined, 'This user has left the app or has been banded.'],
    ['the read gives a profile without a user id', () => Promise.resolve(new UserModel()), undefined, 'This user has left the app or has been banded.'],
    ['the service hands back an error', () => Promise.resolve(user('bad', 'Spammer')), new Error('write failed'), 'write failed'],
  ])('when %s: an error notice above the report dialog, which keeps its choice', async (_case, read, outcome, text) => {
    // The read is passed as a function, so the rejected promise is created when the dialog asks
    // for it. Created in the table, it would be an unhandled rejection until then.
    vi.spyOn(GetUserDataService.prototype, 'fetchUserProfileDataFuture').mockImplementation(read);
    const report = vi.spyOn(ReportUserService.prototype, 'reportUser').mockResolvedValue(outcome);
    openAndChoose();
    fireEvent.click(screen.getByRole('button', { name: 'Go to Report' }));
    await waitFor(() => expect(screen.getByTestId('error-message')).toHaveTextContent(text));
    // The order runs from bottom to top: the unnamed error notice lies over the report dialog, so
    // closing the notice returns the user to the same choice.
    expect(fx.nav.routes().map((r) => r.name ?? r.kind)).toEqual(['base', 'report', 'dialog']);
    expect(screen.getByRole('radio', { name: 'Obscene' })).toBeChecked();
    // An undefined outcome marks the cases that must end before anything is reported.
    if (outcome === undefined) expect(report).not.toHaveBeenCalled();
    expect(screen.queryByText('Report completed')).toBeNull();
  });
});

describe('restore and delete confirmations', () => {
  it.each([
    ['restoreDeleteMessageRoomDialogBox', 'reBlockMessage', () => alerts.restoreDeleteMessageRoomDialogBox(ctx, 'me', roomRef, new MessageService()), ['me', roomRef]],
    ['restoreWhoILost', 'reBlockWhoILostMessage', () => alerts.restoreWhoILost(ctx, 'me', 'o', roomRef, new MessageService()), ['me', 'o', roomRef]],
  ] as const)('%s starts %s and closes at once, even when it never finishes', (_op, method, open, args) => {
    // This promise never settles, so a dialog that waited for the restore before closing would
    // stay open and fail the count below.
    const restore = vi.spyOn(MessageService.prototype, method).mockReturnValue(new Promise<void>(() => {}));
    act(() => open());
    expect(screen.getByText('Do you want to talk this user again?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Yes I want to!' }));
    expect(dialogCount()).toBe(0);
    // The row's arguments follow the context in the order the service method takes them;
    // restoreWhoILost has the other user's id as well.
    expect(restore).toHaveBeenCalledWith(ctx, ...args);
  });

  it('"No" only closes', () => {
    const restore = vi.spyOn(MessageService.prototype, 'reBlockMessage');
    act(() => alerts.restoreDeleteMessageRoomDialogBox(ctx, 'me', roomRef, new MessageService()));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(dialogCount()).toBe(0);
    expect(restore).not.toHaveBeenCalled();
  });

  it('deleting a chat leaves the room after the dialog has closed; cancelling does nothing', async () => {
    const order: string[] = [];
    // The stub notes how many dialogs are open at the moment it is called, which turns the order
    // of closing and leaving into text that can be compared.
    vi.spyOn(MessageService.prototype, 'blockMessage').mockImplementation(async (_c, uid, ref) => {
      order.push(`block ${uid} ${ref.path} dialogs=${dialogCount()}`);
    });
    act(() => void alerts.deleteChatRoomDialog(ctx, 'me', roomRef, member(), new MessageService()));
    expect(screen.getByText('Mina')).toBeInTheDocument();
    act(() => tapOutside());
    // Checked between the two openings, so a call made by the cancelled dialog cannot be mistaken
    // for the one that the Delete button makes.
    expect(order).toEqual([]);
    act(() => void alerts.deleteChatRoomDialog(ctx, 'me', roomRef, member(), new MessageService()));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // "dialogs=0" means the dialog had left the stack before the room was blocked, and the single
    // entry means one press led to one call.
    await waitFor(() => expect(order).toEqual(['block me messages/room1 dialogs=0']));
  });
});

describe('login help', () => {
  it('the Google button runs the linked sign-in and leaves the dialog open', () => {
    // The sign-in is left pending, so the count below describes the dialog while the sign-in is
    // still running, not after it has finished.
    const link = vi.spyOn(GoogleLinkLogin.prototype, 'linkLogin').mockReturnValue(new Promise<void>(() => {}));
    act(() => void alerts.showLoginProblemDialog(ctx));
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(link).toHaveBeenCalledTimes(1);
    expect(dialogCount()).toBe(1);
  });

  it('the contact link opens the problem report above the dialog', () => {
    act(() => void alerts.showLoginProblemDialog(ctx));
    fireEvent.click(screen.getByText('Still have a problem? Please contact us!'));
    // The help dialog has no name and reads as "dialog". It stays in the stack under the problem
    // report, so going back leads to it again.
    expect(fx.nav.routes().map((r) => r.name ?? r.kind)).toEqual(['base', 'dialog', 'reportProblem']);
  });
});
});
