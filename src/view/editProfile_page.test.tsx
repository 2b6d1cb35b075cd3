// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openSignedIn, useWorlds } from '../function/login/login_test_support';
import { UserModel } from '../model/user_model';
import type { DocumentData } from '../platform/values';
import { dialogTexts, makeRegistWorld, PICKED_PNG, routeNames, type RegistWorld } from '../widget/regist/regist_test_support';
import { EditProfilePage, shownLanguageRows, startLanguageRows } from './editProfile_page';

/**
 * Also the document id and the upload folder: the record is users/me and the photos go under
 * profileimages/me.
 */
const UID = 'me';
const STORED_PHOTO = 'https://cdn.example/me1.jpg';
const track = useWorlds({ quiet: true });

/** The page over a stored profile, with the live profile stream of the signed-in user open. */
async function editor(stored: DocumentData = {}) {
  const w = track(await makeRegistWorld({ uid: UID }));
  // The test's fields are spread last and replace a default as a whole. A test passing
  // imageUrlList gives the complete photo map; it is not merged with photo 1.
  await openSignedIn(w, UID, { username: 'Mina', imageUrlList: { '1': STORED_PHOTO }, languageForShow: { '0': { English: 0 } }, ...stored }, () => <EditProfilePage />, 'editProfile');
  // The form is rendered only once a profile is present, so finding it means the stored values
  // have reached the page.
  await screen.findByTestId('edit-form');
  return w;
}

/**
 * The object the page edits in memory. It is looked up anew at each call, because a new snapshot
 * puts another object in its place.
 */
const profile = (w: RegistWorld) => w.fixture.values.profile.value!;
/**
 * The record in the back end. Comparing it with profile(w) separates edits that are merely held
 * from edits that were saved.
 */
const stored = (w: RegistWorld) => w.engine.store.get(`users/${UID}`)!.data as DocumentData;
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Uses the queryAll form, which gives 0 when no row matches, where getAll would throw.
 */
const languageRows = () => within(screen.getByTestId('edit-language-rows')).queryAllByTestId(/^language-row-/).length;

describe('photos and the save', () => {
  it('removing photo 1 while photo 2 is set warns of the top picture and saves nothing', async () => {
    // Slot 2 stays filled after the delete, so the warning must come from the empty first slot and
    // not from having no photos.
    const w = await editor({ imageUrlList: { '1': STORED_PHOTO, '2': 'https://cdn.example/me2.jpg' } });
    const before = stored(w);
    fireEvent.click(screen.getByTestId('picture-delete-1'));
    press('Update');
    await waitFor(() => expect(screen.getByTestId('edit-warnings')).toHaveTextContent('You must regit your top profile picture.'));
    expect(stored(w)).toEqual(before);
    expect(w.uploads).toEqual([]);
  });

  it('uploads only the new photo, keeps the stored one, says so once stored, and OK closes the page', async () => {
    const w = await editor();
    // The image is queued before the Gallery tap, which then picks it up in place of a real
    // gallery.
    w.device.queueImage(PICKED_PNG);
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    press('Gallery');
    // Waits until the picked image sits in the edited profile. Pressing Update earlier could save
    // without it.
    await waitFor(() => expect(profile(w)._imgUrlList['2']).toBe(PICKED_PNG));
    press('Update');
    await waitFor(() => expect(dialogTexts().join()).toContain('Update completed!'));
    // One upload, for slot 2: photo 1 already has a stored address and is not sent again.
    expect(w.uploads).toEqual([`profileimages/${UID}/image2`]);
    const photos = stored(w).imageUrlList as Record<string, string>;
    expect(photos['1']).toBe(STORED_PHOTO);
    // The record must hold the address of the uploaded file, not the picked image that the edited
    // profile held before the save.
    expect(w.platform.storage.isStoredUrl(photos['2'])).toBe(true);
    // The success dialog stays through the back key; only OK closes it, and the page with it.
    await act(() => w.fixture.nav.handleBackKey());
    expect(dialogTexts().join()).toContain('Update completed!');
    press('Ok');
    // With just the base route left, both the dialog and the editor are gone.
    await waitFor(() => expect(routeNames(w)).toEqual(['base']));
    expect(w.fixture.models.loadingModel.loadingStatus).toBe(false);
  });

  it('a failed upload shows the error, stores nothing and keeps the edits for another try', async () => {
    const w = await editor();
    w.failUploads.add(`profileimages/${UID}/image2`);
    w.device.queueImage(PICKED_PNG);
    // The name is changed along with the photo, so the test shows that a failed upload also keeps
    // the name out of the record.
    fireEvent.change(screen.getByRole('textbox', { name: 'User name' }), { target: { value: 'Mina K' } });
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    press('Gallery');
    await waitFor(() => expect(profile(w)._imgUrlList['2']).toBe(PICKED_PNG));
    press('Update');
    await waitFor(() => expect(screen.getByTestId('error-message')).toHaveTextContent('upload of profileimages/me/image2 failed'));
    expect(stored(w).username).toBe('Mina');
    expect([profile(w)._username, profile(w)._imgUrlList['2']]).toEqual(['Mina K', PICKED_PNG]);
    // The field still showing the new name means the form was not mounted afresh from stored
    // values.
    expect(screen.getByRole('textbox', { name: 'User name' })).toHaveValue('Mina K');
    expect(w.fixture.models.loadingModel.loadingStatus).toBe(false);
  });
});

describe('language rows', () => {
  const four = { '0': { English: 0 }, '1': { 'Japanese(日本語)': 1 }, '2': { French: 2 }, '3': { German: 3 } };

  // Columns: label, stored rows, button, rows shown after the tap, languages left. In the first
  // case the highest key is 4, so 4 + 1 = 5 rows show from the start even though only two
  // languages are held.
  it.each<[string, DocumentData, string, number, string[]]>([
    ['Add at five rows does nothing', { '0': { English: 0 }, '4': { French: 0 } }, 'Add', 5, ['English', 'French']],
    ['Delete at one row does nothing', { '0': { English: 0 } }, 'Delete', 1, ['English']],
    ['with four languages Delete removes the fourth', four, 'Delete', 3, ['English', 'Japanese(日本語)', 'French']],
    ['with four languages Add shows a fifth row', four, 'Add', 5, ['English', 'Japanese(日本語)', 'French', 'German']],
  ])('%s', async (_label, languageForShow, button, rowsAfter, namesAfter) => {
    const w = await editor({ languageForShow });
    press(button);
    expect(languageRows()).toBe(rowsAfter);
    // Object.values lists integer keys in ascending order, so the names come out in row order.
    expect(Object.values(profile(w)._languageForShow).flatMap((row) => Object.keys(row))).toEqual(namesAfter);
  });

  it('three rows of which the first two hold languages: Delete removes the empty third and keeps both', async () => {
    // Two languages give two rows at the start; Add makes it three, with the third row holding
    // nothing.
    const w = await editor({ languageForShow: { '0': { English: 0 }, '1': { French: 1 } } });
    press('Add');
    expect(languageRows()).toBe(3);
    press('Delete');
    expect(languageRows()).toBe(2);
    expect(profile(w)._languageForShow).toEqual({ '0': { English: 0 }, '1': { French: 1 } });
  });

  it.each<[string, number, DocumentData, number]>([
    ['a profile as read counts two rows', 2, { '0': { English: 0 } }, 2],
    ['four languages give four rows', 2, { '0': {}, '1': {}, '2': {}, '3': {} }, 4],
    ['a language in row 3 shows rows up to it', 2, { '0': { English: 0 }, '3': { French: 0 } }, 4],
    ['never more than five', 2, { '0': {}, '1': {}, '2': {}, '3': {}, '4': {}, '5': {} }, 5],
  ])('the row count starts at the rows shown: %s', (_label, rowCnt, rows, expected) => {
    // A bare model is enough, since both functions read nothing but these two fields.
    const m = Object.assign(new UserModel(), { _rowCnt: rowCnt, _languageForShow: rows });
    startLanguageRows(m);
    // Comparing both values shows that counting again after the start gives the same number. For
    // keys 0 and 3 the highest row gives 3 + 1 = 4, and six keys are cut to 5.
    expect([m._rowCnt, shownLanguageRows(m)]).toEqual([expected, expected]);
  });
});

describe('chips, gender and nationality', () => {
  const chip = (section: string, label: string) => within(screen.getByTestId(`chips-${section}`)).getByRole('button', { name: label });

  it('MBTI is a single choice that tapping again keeps; hobbies are free', async () => {
    const w = await editor();
    fireEvent.click(chip('mbti', 'INTJ'));
    fireEvent.click(chip('mbti', 'ENFP'));
    fireEvent.click(chip('mbti', 'ENFP'));
    expect(Object.entries(profile(w)._mbti).filter(([, on]) => on)).toHaveLength(1);
    expect(chip('mbti', 'ENFP')).toHaveAttribute('aria-pressed', 'true');
    for (const hobby of ['Music', 'Movie', 'Golf', 'Game']) fireEvent.click(chip('hobby', hobby));
    fireEvent.click(chip('hobby', 'Golf'));
    // Four hobbies are switched on and Golf is switched off again, which leaves three.
    expect(Object.values(profile(w)._hobby).filter(Boolean)).toHaveLength(3);
  });

  it('a profile from "HK" shows Hong Kong; choosing Japan stores the single code "JP"', async () => {
    const w = await editor({ nationality: ['HK'] });
    fireEvent.click(screen.getByTestId('country-field'));
    expect(screen.getByTestId('country-field')).toHaveTextContent('Hong Kong');
    fireEvent.change(await screen.findByRole('textbox', { name: 'Search' }), { target: { value: 'japan' } });
    fireEvent.click(within(screen.getByTestId('country-dialog')).getByRole('button', { name: /Japan/ }));
    press('Female');
    press('Update');
    await waitFor(() => expect(dialogTexts().join()).toContain('Update completed!'));
    // The list is ['JP'] and not ['HK', 'JP'], so the old code was replaced. In the gender map key
    // '1' stands for female.
    expect([stored(w).nationality, stored(w).gender]).toEqual([['JP'], { '0': false, '1': true }]);
  });
});

describe('cancel', () => {
  it.each([
    ['the close icon', () => press('close')],
    ['the back key', (w: RegistWorld) => void w.fixture.nav.handleBackKey()],
  ])('%s asks first; "Yes" restores the stored name and closes the page', async (_label, leave) => {
    const w = await editor();
    fireEvent.change(screen.getByRole('textbox', { name: 'User name' }), { target: { value: 'Someone else' } });
    // The async act lets the updates set off by the close icon or the back key finish before the
    // dialog is looked for.
    await act(async () => leave(w));
    await waitFor(() => expect(dialogTexts().join()).toContain('Are you going to cancel?'));
    expect(routeNames(w)).toEqual(['base', 'editProfile', 'dialog']);
    press('Yes');
    await waitFor(() => expect(routeNames(w)).toEqual(['base']));
    // Needs its own wait: the page closes without waiting for the snapshot that brings the stored
    // name back.
    await waitFor(() => expect(profile(w)._username).toBe('Mina'));
    expect(stored(w).username).toBe('Mina');
  });

  it('"No" only closes the question', async () => {
    const w = await editor();
    press('close');
    await waitFor(() => expect(dialogTexts().join()).toContain('Are you going to cancel?'));
    press('No');
    await waitFor(() => expect(routeNames(w)).toEqual(['base', 'editProfile']));
  });
});
