// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { routeNames, useWorlds } from '../function/login/login_test_support';
import { GetSelectData } from '../function/selectionData';
import { SearchingSettingModel } from '../model/searchingSetting_model';
import { UserSearchListModel } from '../model/userSearchList_model';
import { UpdateUserDataService } from '../service/user_data_update_service';
import { eventually, settle } from '../service/test_platform';
import {
  DEVICE,
  STORED,
  UID,
  geocoderCalls,
  latLng,
  makeSearchWorld,
  openRoute,
  positionReads,
  storedProfile,
} from './search_setting_test_support';

/**
 * Every world made by openPage is passed through this tracker, which hands the same world back.
 */
const track = useWorlds({ quiet: true });

/**
 * Filters and profile fields are stored before the page opens, so it starts from them. The
 * returned setting is the shell's live model, the one the page edits, which lets a test check an
 * edit without saving.
 */
async function openPage(filters: Partial<SearchingSettingModel> = {}, profile = {}) {
  const w = track(await makeSearchWorld({ filters, profile }));
  const { closed } = await openRoute(w, 'searchSetting');
  return { w, closed, setting: w.fixture.values.searchSetting.value! };
}

const distanceSlider = () => screen.getByRole('slider', { name: 'Distance' });
const range = (title: string) => screen.getByTestId(`${title}-range`);
/**
 * One key event per step, each handled and rendered before the next. A slider whose step depends
 * on its present value therefore sees the new value every time.
 */
const press = (el: HTMLElement, key: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.keyDown(el, { key });
};

/** Opens a multi-select sheet by its button's title; returns the sheet. */
async function openSheet(title: string) {
  // Several buttons can carry the same title once sheets lie over the page, so the last one in the
  // document is taken. The same goes for the sheets below.
  fireEvent.click(screen.getAllByRole('button', { name: title }).at(-1)!);
  const sheets = await screen.findAllByTestId('choice-sheet');
  return sheets.at(-1)!;
}

// Looked up by label: role queries over the 184 language rows are slow in jsdom.
const box = (sheet: HTMLElement, label: string) => within(sheet).getByLabelText(new RegExp(`^${label}`));
/**
 * A click toggles, so ticking the same label twice would clear it. Labels are matched by their
 * beginning, which lets "Korean" find "Korean(한국어)".
 */
const tick = (sheet: HTMLElement, label: string) => fireEvent.click(box(sheet, label));

/**
 * Must come before openSheet for nationality, MBTI or blood type, whose buttons are on this sheet.
 */
async function openAdvanced() {
  fireEvent.click(screen.getByRole('button', { name: /Advanced Filter/ }));
  return screen.findByTestId('advanced-filter-sheet');
}

describe('distance and age headings', () => {
  // 500 is the end of the scale and stands for no limit: the heading shows the plane instead of a
  // number and the thumb reads "500 +". At 490 both show the plain number.
  it.each([
    [500, true, '0 ~ ', '500 +'],
    [490, false, '0 ~ 490 km', '490'],
  ])('a distance of %i', async (distance, plane, heading, thumb) => {
    await openPage({ _searchDistanceTo: distance });
    expect(range('Distance').textContent).toBe(heading);
    expect(screen.queryByTestId('distance-no-limit') !== null).toBe(plane);
    expect(distanceSlider().getAttribute('aria-valuetext') ?? distanceSlider().getAttribute('aria-valuenow')).toBe(String(distance));
    // The thumb's label is brought up by hover and focus, so both are sent before looking for its
    // text.
    fireEvent.mouseOver(distanceSlider());
    fireEvent.focus(distanceSlider());
    expect(await screen.findByText(thumb)).toBeInTheDocument();
  });

  it.each([
    [20, 50, '20 ~ 50 +'],
    [20, 49, '20 ~ 49'],
  ])('an age range of %i to %i', async (from, to, heading) => {
    // The model holds the age range twice, as two bounds and as the slider's pair, so both must be
    // set alike.
    await openPage({ _searchAgeFrom: from, _searchAgeTo: to, ageRangeValues: { start: from, end: to } });
    expect(range('Age').textContent).toBe(heading);
  });
});

describe('sliders', () => {
  it('moves the distance in 1-km steps below 20 km and in 10-km steps from there, and back', async () => {
    const { setting } = await openPage({ _searchDistanceTo: 5 });
    const seen: number[] = [];
    for (let i = 0; i < 17; i++) {
      press(distanceSlider(), 'ArrowRight');
      seen.push(setting._searchDistanceTo);
    }
    // From 5, fifteen presses of 1 km reach 20, and the last two add 10 km each, giving 30 and 40.
    expect(seen).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 30, 40]);
    // The scale of 500 km cut into 50 parts gives steps of 10 km; 500 parts give steps of 1 km.
    expect(setting.distanceDivisions).toBe(50);
    // 40, 30, 20, 10: the step from 20 down is still 10 km. The fine steps return only at 10, so
    // the next press gives 9.
    press(distanceSlider(), 'ArrowLeft', 3);
    expect(setting._searchDistanceTo).toBe(10);
    press(distanceSlider(), 'ArrowLeft');
    expect(setting._searchDistanceTo).toBe(9);
    expect(setting.distanceDivisions).toBe(500);
  });

  it('looks the search position up once and stores no position across ten slider moves', async () => {
    const { w, setting } = await openPage({ _searchDistanceTo: 10 });
    await screen.findByTestId('address-line');
    press(distanceSlider(), 'ArrowLeft', 5);
    press(screen.getByRole('slider', { name: 'Age to' }), 'ArrowLeft', 5);
    await settle();
    expect(setting._searchDistanceTo).toBe(5);
    expect(setting._searchAgeTo).toBe(45);
    // The address comes from the stored search position, not from the device. Waiting for the
    // address line first makes sure the lookup has been made before it is counted.
    expect(geocoderCalls(w)).toEqual([`geocoder.reverse ${STORED.latitude},${STORED.longitude}`]);
    expect(positionReads(w)).toEqual([]);
    // The set-up's own writes are not in this list, because recording starts after the documents
    // are stored.
    expect(w.writes).toEqual([]);
  });

  it('narrows the age range to whole years', async () => {
    const { setting } = await openPage();
    press(screen.getByRole('slider', { name: 'Age from' }), 'ArrowRight', 4);
    // Four presses of one year each bring the lower bound to 22, so it began at 18. The upper
    // bound must not move.
    expect([setting._searchAgeFrom, setting._searchAgeTo]).toEqual([22, 50]);
    expect(setting.ageRangeLabels).toEqual({ start: '22', end: '50' });
    expect(range('Age').textContent).toBe('22 ~ 50 +');
  });
});

// In searchGender, 0 goes with the Male button and 1 with Female. A press toggles its number, and
// a selection that would become empty turns into both: [0] with Male pressed loses its 0 and ends
// as [0, 1].
describe('gender', () => {
  // Stored selection, buttons pressed in order, resulting searchGender.
  it.each<[number[], string[], number[]]>([
    [[0, 1], ['Male'], [1]],
    [[1], ['Female'], [0, 1]],
    [[0], ['Male'], [0, 1]],
    [[0], ['Female'], [0, 1]],
    [[0, 1], ['Female'], [0]],
  ])('from %j pressing %j gives %j', async (stored, pressed, result) => {
    const { setting } = await openPage({ _searchGender: stored });
    for (const name of pressed) fireEvent.click(screen.getByRole('button', { name }));
    expect(setting._searchGender).toEqual(result);
  });
});

describe('multi-select controls', () => {
  it('warns at the fifth language, leaves it unticked, and OK keeps the four', async () => {
    const { setting } = await openPage();
    const sheet = await openSheet('Select');
    // Four ticks are within the limit. The fifth, below, is the first to be refused.
    for (const l of ['English', 'French', 'German', 'Korean']) tick(sheet, l);
    tick(sheet, 'Japanese');
    expect(await screen.findByText('You can choose 4 things')).toBeInTheDocument();
    expect(box(sheet, 'Japanese')).not.toBeChecked();
    // Two different buttons, told apart by case: "Ok" dismisses the warning and "OK" confirms the
    // sheet.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
    const four = ['English', 'French', 'German', 'Korean(한국어)'];
    // In the order of the list, not of the ticks.
    await waitFor(() => expect(setting._searchLanguage).toEqual(new GetSelectData().getLanguageList().filter((l) => four.includes(l))));
    // The sheet has to be gone before the next check, or the text could be found in its list
    // instead of on the page.
    await waitFor(() => expect(screen.queryByTestId('choice-sheet')).toBeNull());
    expect(screen.getByText('Korean(한국어)')).toBeInTheDocument();
  });

  it('filters the items through the search field and keeps ticks across searches', async () => {
    const { setting } = await openPage();
    const sheet = await openSheet('Select');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Search' }));
    fireEvent.change(within(sheet).getByPlaceholderText('Search'), { target: { value: 'kor' } });
    // The search ignores case, since "kor" finds "Korean", and hides the rows that do not match.
    expect(within(sheet).getAllByRole('checkbox').map((c) => c.closest('label')?.textContent)).toEqual(['Korean(한국어)']);
    tick(sheet, 'Korean');
    fireEvent.change(within(sheet).getByPlaceholderText('Search'), { target: { value: '' } });
    tick(sheet, 'English');
    fireEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
    // Korean was ticked first, yet English leads, because the result follows the order of the
    // list. Its tick also outlived the change of search text.
    await waitFor(() => expect(setting._searchLanguage).toEqual(['English', 'Korean(한국어)']));
  });

  it('"CANCEL" changes nothing', async () => {
    const { setting } = await openPage({ _searchLanguage: ['English'] });
    const sheet = await openSheet('Select');
    tick(sheet, 'French');
    fireEvent.click(within(sheet).getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(screen.queryByTestId('choice-sheet')).toBeNull());
    // Ticks are held by the sheet until it is confirmed, so French never reaches the model.
    expect(setting._searchLanguage).toEqual(['English']);
  });

  it.each([
    ['National', 'Japan', 'Malaysia'],
    ['MBTI Type', 'INTJ', 'ENFP'],
  ])('a second choice of %s warns with the limit 1 and is unticked', async (title, first, second) => {
    await openPage();
    await openAdvanced();
    const sheet = await openSheet(title);
    tick(sheet, first);
    tick(sheet, second);
    expect(await screen.findByText('You can choose 1 things')).toBeInTheDocument();
    // At the limit the newer tick is refused; it does not push out the earlier choice.
    expect(box(sheet, second)).not.toBeChecked();
    expect(box(sheet, first)).toBeChecked();
  });

  it('takes all five blood types without a warning; removing a chip leaves the others', async () => {
    const { setting } = await openPage();
    const advanced = await openAdvanced();
    const sheet = await openSheet('Blood type');
    for (const c of within(sheet).getAllByRole('checkbox')) fireEvent.click(c);
    fireEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(setting._searchBloodType).toEqual([0, 1, 2, 3, 4]));
    expect(screen.queryByText(/You can choose/)).toBeNull();
    // The advanced sheet holds other buttons too, so chips are picked out by their class.
    const chips = within(advanced).getAllByRole('button').filter((b) => b.classList.contains('MuiChip-root'));
    // Compared as a whole text, so "B" does not hit "AB". Its index is 1, which leaves 0, 2, 3 and
    // 4.
    fireEvent.click(chips.find((c) => c.textContent === 'B')!);
    await waitFor(() => expect(setting._searchBloodType).toEqual([0, 2, 3, 4]));
    expect(within(advanced).queryAllByRole('button').filter((b) => b.classList.contains('MuiChip-root')).map((c) => c.textContent)).toEqual(['A', 'O', 'AB', 'unknown']);
  });

  it('the switch excludes the own nationality in the shared model', async () => {
    const { setting } = await openPage();
    await openAdvanced();
    fireEvent.click(screen.getByRole('switch', { name: 'Exclude the same nationality' }));
    // The model changes at the click, with no confirmation on the sheet.
    expect(setting._noSearchSameNationalFlg).toBe(true);
    expect(screen.getByRole('switch', { name: 'Exclude the same nationality' })).toBeChecked();
  });
});

describe('closing and saving', () => {
  it.each(['close icon', 'back key'])('closing by the %s stores nothing and keeps the candidates', async (how) => {
    const { w, closed, setting } = await openPage();
    const candidates = w.fixture.values.candidates.value;
    press(distanceSlider(), 'ArrowLeft', 3);
    if (how === 'close icon') fireEvent.click(screen.getByRole('button', { name: 'close' }));
    else await w.fixture.nav.handleBackKey();
    await closed;
    // Gives a late write the time to show up; otherwise the empty list below would prove nothing.
    await settle();
    expect(routeNames(w)).toEqual(['base']);
    expect(w.writes).toEqual([]);
    // Compared by identity: the shell must still hold the same candidate object, not an equal new
    // one.
    expect(w.fixture.values.candidates.value).toBe(candidates);
    // The edit stays in the shared model until the next snapshot (a first tick of 1 km, then 10 km).
    expect(setting._searchDistanceTo).toBe(479);
  });

  // Stored search address, where the user's own position ends up.
  it.each([
    [null, DEVICE],
    ['Shinjuku', STORED],
  ])('saving with the search address %s', async (address, expected) => {
    // Both spies write to this one list, which is how the order of two separate services can be
    // checked.
    const order: string[] = [];
    vi.spyOn(UserSearchListModel.prototype, 'resetSearchUserModel').mockImplementation(function (this: UserSearchListModel) {
      order.push('reset');
      this.userSearchList = [];
    });
    // The real method is taken before the spy replaces it. Looking it up from inside the mock
    // would call the mock again without end.
    const updateSetting = UpdateUserDataService.prototype.updateSearchSetting;
    vi.spyOn(UpdateUserDataService.prototype, 'updateSearchSetting').mockImplementation(function (this: UpdateUserDataService, m) {
      order.push('searchSetting');
      return updateSetting.call(this, m);
    });
    const { w, closed, setting } = await openPage({ _searchLocationAddress: address, _searchDistanceTo: 120 }, { hiddenSearching: true });
    // From 120 the first press gives 119 and the second 109, the same 1 km then 10 km as from the
    // top of the scale.
    press(distanceSlider(), 'ArrowLeft', 2);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await closed;
    // The old candidates are dropped before the new filters are stored.
    expect(order).toEqual(['reset', 'searchSetting']);
    // Without a search address the profile moves to the device's position; with one it keeps the
    // stored position. The wait is needed because the write may land after the page has closed.
    await eventually(async () => expect(latLng((await storedProfile(w))._location)).toEqual(expected));
    await eventually(() => expect(w.writes).toContain(`update users/${UID} hiddenSearching,hiddenProfile,utime`));
    const stored = (await w.platform.store.get(`searchSetting/${UID}`)).data()!;
    expect(stored.searchDistanceTo).toBe(109);
    expect(setting._searchDistanceTo).toBe(109);
    expect((await storedProfile(w))._hiddenSearching).toBe(true);
  });

  it.each([
    ['fake-push-token', false],
    ['an-older-token', true],
  ])('saving with the stored token %s writes the token: %s', async (token, written) => {
    const { w, closed } = await openPage({}, { deviceToken: token });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await closed;
    // The filter write shows that the save has got under way. Only after that and a pause does a
    // missing token write mean that it was left out.
    await eventually(() => expect(w.writes).toContain(`set searchSetting/${UID}`));
    await settle();
    expect(w.writes.some((x) => x.includes('deviceToken'))).toBe(written);
  });

  // The shell replaces its candidate model while the save waits for the position; the page may have first seen none.
  it.each([
    ['a model', false],
    ['no model', true],
  ])('saving after the page first saw %s empties the shell\'s current model', async (_label, sawNone) => {
    // Collects the very objects that were reset, so the test can tell the shell's current model
    // from the one the page saw at first.
    const emptied: UserSearchListModel[] = [];
    vi.spyOn(UserSearchListModel.prototype, 'resetSearchUserModel').mockImplementation(function (this: UserSearchListModel) {
      emptied.push(this);
    });
    const { w, closed } = await openPage({ _searchLocationAddress: 'Shinjuku' });
    const values = w.fixture.values;
    if (sawNone) act(() => values.candidates.set(null));
    const current = new UserSearchListModel(null, null, null, UID, null);
    const updatePosition = UpdateUserDataService.prototype.updateMyUserDataCurrentLocation;
    vi.spyOn(UpdateUserDataService.prototype, 'updateMyUserDataCurrentLocation').mockImplementation(function (this: UpdateUserDataService, p) {
      // Swaps the model in the middle of the save, then lets the real update go on.
      values.candidates.set(current);
      return updatePosition.call(this, p);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await closed;
    // One entry, and it is the current model. Resetting the earlier one would give [false], and
    // resetting both would give two entries.
    expect(emptied.map((m) => m === current)).toEqual([true]);
  });

  it('a failing save is reported and the page closes all the same', async () => {
    vi.spyOn(UpdateUserDataService.prototype, 'updateMyUserDataInSearchSettingPage').mockRejectedValue(new Error('refused'));
    const { w, closed } = await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // Settles only when the page has left the stack, so a page that stayed open after the error
    // would make the test time out here.
    await closed;
    await eventually(() => expect(w.crash.reports.map((r) => [r.userId, (r.error as Error).message])).toContainEqual([UID, 'refused']));
  });
});
