// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GetValidator } from '../../function/validator';
import { Character } from '../../enum/character';
import { lookupL10n } from '../../l10n/l10n';
import { PlatformError } from '../../platform/ports';
import { RegistPage } from '../../view/regist_page';
import { makeRegistWorld, PICKED_PNG, renderRegist, routeNames, useWorlds, type RegistWorld } from './regist_test_support';

/**
 * Drives registration pages 2 to 4 through the rendered RegistPage and checks both the profile
 * model and the screen. Each test calls page(), which builds a new world, lets the test edit its
 * profile, renders at a start index and waits until the page is there. The start index counts from
 * zero, so page(1) opens page 2. Presses go through the button helper, and profile() reads back
 * what they stored.
 */
const en = lookupL10n('en');
const track = useWorlds({ quiet: true });

async function page(startIndex: number, prepare?: (w: RegistWorld) => void): Promise<RegistWorld> {
  const w = track(await makeRegistWorld());
  // Must come before the render: the user name, first nationality and comment are copied into
  // component state on mount, so a later edit of the model would not reach those fields.
  prepare?.(w);
  await renderRegist(w, () => <RegistPage uid="newbie" startIndex={startIndex} />);
  // The tests go on with synchronous getBy queries, which throw when the element is not there yet.
  await screen.findByTestId('regist-page', {}, { timeout: 10_000 });
  return w;
}

/**
 * Looks the model up on each call, so an assertion sees the current maps even after an operation
 * has replaced one.
 */
const profile = (w: RegistWorld) => w.fixture.models.userModel2;
/**
 * getByRole throws on no match and on several, so each lookup also proves the button is unique. A
 * string name must match whole and in the same case.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The queryAll form gives an empty list instead of throwing.
 */
const rowCount = () => screen.queryAllByTestId(/^language-row-/).length;

describe('page 2: required fields', () => {
  it('opens with two empty language rows; Add stops at five, Delete at one', async () => {
    const w = await page(1);
    expect(rowCount()).toBe(2);
    // From two rows, three presses reach five; the other two meet the upper limit and change
    // nothing.
    for (let i = 0; i < 5; i++) fireEvent.click(button('Add'));
    expect(rowCount()).toBe(5);
    expect(profile(w)._rowCnt).toBe(5);
    // From five rows, four presses reach one; the last two meet the lower limit.
    for (let i = 0; i < 6; i++) fireEvent.click(button('Delete'));
    expect(rowCount()).toBe(1);
    expect(profile(w)._rowCnt).toBe(1);
  });

  // Keys are row indexes from zero, so with a count of 3 Delete removes key "2". In the first and
  // third case the last row has no key, and only the count drops.
  it.each([
    ['an empty second row goes and the first keeps its language', { '0': { English: 2 } }, 2, { '0': { English: 2 } }],
    ['the last row goes with its language', { '0': { English: 0 }, '2': { French: 1 } }, 3, { '0': { English: 0 } }],
    ['a row other than the last keeps its language', { '1': { German: 0 } }, 3, { '1': { German: 0 } }],
  ])('Delete: %s', async (_, rows, count, after) => {
    const w = await page(1, (x) => {
      // deleteLanguageRow deletes keys in place; the clone keeps the case table as written.
      profile(x)._languageForShow = structuredClone(rows);
      profile(x)._rowCnt = count;
    });
    fireEvent.click(button('Delete'));
    expect(profile(w)._languageForShow).toEqual(after);
    expect(rowCount()).toBe(count - 1);
  });

  it('the user name takes 20 characters and no more', async () => {
    const w = await page(1);
    const field = screen.getByLabelText('It will appear on your profile');
    // The 25 letters arrive in one change event, so the cut must drop five at once, not just
    // refuse a 21st.
    fireEvent.change(field, { target: { value: 'abcdefghijklmnopqrstuvwxy' } });
    expect(profile(w)._username).toBe('abcdefghijklmnopqrst');
    expect(screen.getByText('20/20')).toBeInTheDocument();
  });

  it.each([
    ['Female', { '0': false, '1': true }],
    ['Male', { '0': true, '1': false }],
  ])('%s sets the gender map', async (label, map) => {
    // Starts as female, so the Female case presses the button already chosen, while the Male case
    // has to flip both keys.
    const w = await page(1, (x) => (profile(x)._gender = { '0': false, '1': true }));
    fireEvent.click(button(label === 'Male' ? 'Male' : 'Female'));
    expect(profile(w)._gender).toEqual(map);
    expect(button(label)).toHaveAttribute('aria-pressed', 'true');
  });

  it('the country list starts with Korea and Japan; a choice replaces the first nationality', async () => {
    // Two codes are set to show that only index 0 is replaced and "GB" stays behind it.
    const w = await page(1, (x) => (profile(x)._nationality = ['US', 'GB']));
    expect(screen.getByTestId('country-field')).toHaveTextContent('United States');
    fireEvent.click(screen.getByTestId('country-field'));
    const list = within(await screen.findByTestId('country-dialog'));
    const names = list.getAllByRole('button').map((b) => b.textContent);
    expect(names.slice(0, 2)).toEqual(['South Korea', 'Japan']);
    // A lower bound only, so the exact length of the country list is left open.
    expect(names.length).toBeGreaterThan(240);
    fireEvent.click(list.getAllByText('Japan')[0]);
    await waitFor(() => expect(screen.queryByTestId('country-dialog')).toBeNull());
    expect(profile(w)._nationality).toEqual(['JP', 'GB']);
    expect(screen.getByTestId('country-field')).toHaveTextContent('Japan');
  });

  it('shows the age and the sign of the birthday', async () => {
    await page(1);
    // The age is matched as any digits; the sentence and the sign are fixed, the number is not.
    expect(screen.getByTestId('age-line').textContent).toMatch(/^Your age is \d+, constellation is Capricorn$/);
  });
});

describe('page 3: pictures', () => {
  async function pick(slot: string, source: 'Gallery' | 'Camera') {
    // A filled slot holds two buttons, the picture first and the delete badge second; index 0 is
    // the picture in either state.
    fireEvent.click(within(screen.getByTestId(`picture-slot-${slot}`)).getAllByRole('button')[0]);
    expect(await screen.findByText('Please select')).toBeInTheDocument();
    fireEvent.click(button(source));
  }
  const slotImage = (slot: string) => screen.getByTestId(`picture-slot-${slot}`).querySelector('img');

  it('a picked picture, scaled to 1200 × 1200 at quality 60, fills the slot; a second pick replaces it', async () => {
    const w = await page(2);
    w.device.queueImage('blob:first');
    await pick('1', 'Gallery');
    // The pick resolves after the press has returned, so the map has to be waited for.
    await waitFor(() => expect(profile(w)._imgUrlList).toEqual({ '1': 'blob:first' }));
    w.device.queueImage('blob:second');
    await pick('1', 'Camera');
    await waitFor(() => expect(profile(w)._imgUrlList).toEqual({ '1': 'blob:second' }));
    // One entry for each press, with the size and quality limits, shows that both sources get the
    // same options.
    expect(w.device.calls.filter((c) => c.startsWith('imagePicker'))).toEqual(['imagePicker.pick gallery 1200x1200 q60', 'imagePicker.pick camera 1200x1200 q60']);
    expect(slotImage('1')).toHaveAttribute('src', 'blob:second');
  });

  it.each([
    ['a cancelled pick', null, null],
    ['a file that is no picture', new PlatformError('invalid-argument', 'The chosen file is not a picture'), 'This file cannot be used as a picture. Please choose another one.'],
    ['a failing picker', new Error('camera busy'), 'Error occurred. Please try again!'],
  ])('%s leaves the slot as it was', async (_, outcome, message) => {
    const w = await page(2, (x) => (profile(x)._imgUrlList = { '2': PICKED_PNG }));
    // null stands for a cancelled pick and resolves; the other outcomes are thrown to the caller
    // as rejections.
    w.device.imagePicker.pick = () => (outcome === null ? Promise.resolve(null) : Promise.reject(outcome));
    await pick('2', 'Gallery');
    // A cancelled pick gives no message to wait for, so the end is taken from the route list,
    // which holds only "base" once the source dialog has closed.
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else await waitFor(() => expect(routeNames(w)).toEqual(['base']));
    expect(profile(w)._imgUrlList).toEqual({ '2': PICKED_PNG });
  });

  it('deleting slot 1 leaves slots 2 and 3 in place, and the page check then fails', async () => {
    const w = await page(2, (x) => (profile(x)._imgUrlList = { '1': 'blob:a', '2': 'blob:b', '3': 'blob:c' }));
    fireEvent.click(screen.getByTestId('picture-delete-1'));
    expect(profile(w)._imgUrlList).toEqual({ '2': 'blob:b', '3': 'blob:c' });
    expect(slotImage('1')).toBeNull();
    // The remaining pictures keep keys "2" and "3", so the validator finds no top picture although
    // two are stored.
    expect(new GetValidator().registUserImageValidate({ userImagePath: profile(w)._imgUrlList }, en)).toEqual(['You must regit your top profile picture.']);
  });

  it('the comment takes 500 characters', async () => {
    const w = await page(2);
    fireEvent.change(screen.getByLabelText('Tell me about you! Matching rate 20% up!'), { target: { value: 'x'.repeat(510) } });
    expect(profile(w)._comment).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeInTheDocument();
  });
});

describe('page 4: details', () => {
  // Looks the sheet up on each call, so it never holds on to one that has been closed.
  const sheet = () => within(screen.getByTestId('choice-sheet'));
  const openSheet = async (title: string) => {
    fireEvent.click(button(title));
    return within(await screen.findByTestId('choice-sheet'));
  };
  const closeSheet = async (label: 'OK' | 'CANCEL') => {
    fireEvent.click(sheet().getByRole('button', { name: label }));
    // Waits for the sheet to leave the screen, so that a following openSheet cannot find the old
    // one.
    await waitFor(() => expect(screen.queryByTestId('choice-sheet')).toBeNull());
  };
  const trueKeys = (map: Record<string, boolean>) => Object.keys(map).filter((k) => map[k]);

  it('untouched, every map stays all false and "unknown" shows as chosen', async () => {
    const w = await page(3);
    const m = profile(w);
    for (const map of [m._bloodtype, m._mbti, m._hobby, m._bodyshape, m._character]) expect(trueKeys(map)).toEqual([]);
    // No key is true here: the pressed button comes from the fallback in selectedBloodType, not
    // from a stored choice.
    expect(button('unknown')).toHaveAttribute('aria-pressed', 'true');
  });

  // The second case matters because "unknown" is already shown as pressed: the press must still
  // store key "4". Pressing "O" twice must not clear it.
  it.each([
    ['AB, then unknown', ['AB', 'unknown'], '4'],
    ['unknown while it is shown as chosen', ['unknown'], '4'],
    ['A', ['A'], '0'],
    ['O twice', ['O', 'O'], '2'],
  ])('blood type: %s stores true under one key only', async (_, presses, key) => {
    const w = await page(3);
    for (const label of presses) fireEvent.click(button(label));
    expect(trueKeys(profile(w)._bloodtype)).toEqual([key]);
    expect(Object.keys(profile(w)._bloodtype)).toEqual(['0', '1', '2', '3', '4']);
    expect(button(presses.at(-1)!)).toHaveAttribute('aria-pressed', 'true');
  });

  it('MBTI: a second tick shows the limit of 1 and is taken back; OK stores the first', async () => {
    const w = await page(3);
    const s = await openSheet('MBTI Type');
    const boxes = s.getAllByRole('checkbox');
    expect(boxes).toHaveLength(16);
    fireEvent.click(boxes[2]);
    // The second tick goes over the limit of 1; box 5 is refused and box 2 stays ticked.
    fireEvent.click(boxes[5]);
    expect(await screen.findByText('You can choose 1 things')).toBeInTheDocument();
    expect(boxes[2]).toBeChecked();
    expect(boxes[5]).not.toBeChecked();
    // "Ok" is the button of the warning and "OK" that of the sheet; the case-sensitive match keeps
    // them apart. The warning is closed first.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await closeSheet('OK');
    expect(trueKeys(profile(w)._mbti)).toEqual(['2']);
    expect(Object.keys(profile(w)._mbti)).toHaveLength(16);
  });

  it('MBTI: unticking the only type and OK leaves the map all false; a chip tap clears it too', async () => {
    const w = await page(3, (x) => (profile(x)._mbti['7'] = true));
    const s = await openSheet('MBTI Type');
    fireEvent.click(s.getAllByRole('checkbox')[7]);
    await closeSheet('OK');
    expect(trueKeys(profile(w)._mbti)).toEqual([]);

    profile(w)._mbti['4'] = true;
    // Writing a key directly redraws nothing; this call tells the page of the change, and the chip
    // for index 4 appears.
    profile(w).selectMBTIType();
    fireEvent.click(await screen.findByRole('button', { name: 'INTJ' }));
    expect(trueKeys(profile(w)._mbti)).toEqual([]);
    expect(screen.queryByRole('button', { name: 'INTJ' })).toBeNull();
  });

  it('hobbies: twelve chosen are all stored; CANCEL keeps what was stored', async () => {
    const w = await page(3);
    let s = await openSheet('Hobby');
    const chips = s.getAllByRole('checkbox');
    expect(chips).toHaveLength(30);
    // Takes the even indexes 0 to 22, all within the 30 chips, so gaps in the selection are
    // covered too.
    for (let i = 0; i < 12; i++) fireEvent.click(chips[i * 2]);
    expect(screen.queryByText(/You can choose/)).toBeNull();
    await closeSheet('OK');
    expect(trueKeys(profile(w)._hobby)).toEqual(Array.from({ length: 12 }, (_, i) => String(i * 2)));
    s = await openSheet('Hobby');
    // Index 1 was not among the stored ones: OK would make thirteen, CANCEL must leave twelve.
    fireEvent.click(s.getAllByRole('checkbox')[1]);
    await closeSheet('CANCEL');
    expect(trueKeys(profile(w)._hobby)).toHaveLength(12);
  });

  it('characters: tapping the chip of one removes it and keeps the others', async () => {
    const w = await page(3, (x) => Object.assign(profile(x)._character, { '1': true, '4': true, '9': true }));
    const labels = [1, 4, 9].map((i) => en.characterList(Character.values[i]));
    fireEvent.click(screen.getByRole('button', { name: labels[1] }));
    // Only key "4" turned false; its neighbours keep their values.
    expect(trueKeys(profile(w)._character)).toEqual(['1', '9']);
    expect(screen.getByRole('button', { name: labels[0] })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: labels[1] })).toBeNull();
  });
});
