// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserModel, UserModel2 } from '../model/user_model';
import { setPlatform } from '../platform';
import { FixtureApp, makeFixture, type AppFixture } from '../test/app_fixture';
import { selectLanguageWidget, selectLanguageWidgetForEdit } from '../widget/language_rows';
import { useDialogContext, type DialogContext } from './dialog_context';
import { filterLanguages } from './language_dialog';
import { GetSelectData } from './selectionData';

const ALL = new GetSelectData().getLanguageList();

afterEach(() => {
  // Unmounting comes before the platform is cleared, so that components still on screen don't lose
  // it while they run their cleanup.
  cleanup();
  setPlatform(null);
});

describe('filterLanguages', () => {
  // Matching ignores case and looks anywhere in the name, as '日本' in the middle of the Japanese
  // entry shows. The text isn't trimmed: 'jap ' finds nothing because no name has a space after
  // those letters, while 'northern ' keeps two names. Three spaces in a row occur in no name.
  it.each([
    ['jap', ['Japanese(日本語)']],
    ['JAP', ['Japanese(日本語)']],
    ['jAp', ['Japanese(日本語)']],
    ['日本', ['Japanese(日本語)']],
    ['volap', ['Volap_k']],
    ['zzz', []],
    ['jap ', []],
    ['northern ', ['Northern Ndebele', 'Northern Sami']],
    ['   ', []],
  ])('"%s" leaves %j', (text, names) => {
    expect(filterLanguages(ALL, text)).toEqual(names);
  });

  it('an empty box shows all 184 names in their order', () => {
    expect(filterLanguages(ALL, '')).toEqual(ALL);
    expect(filterLanguages(ALL, '')).toHaveLength(184);
  });

  it('a space is text like any other: the names that contain one', () => {
    const shown = filterLanguages(ALL, ' ');
    // Without this check the comparison below would also pass if neither side held a name.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(ALL.filter((n) => n.includes(' ')));
  });
});

/** Three rows of a profile on one page. */
async function mountRows<M extends UserModel | UserModel2>(model: M, rows: (ctx: DialogContext, i: number, m: M) => React.ReactElement): Promise<AppFixture> {
  const fx = makeFixture();
  // useDialogContext is a hook, so the rows need a component around them to receive a ctx.
  const Page = () => {
    const ctx = useDialogContext();
    return <>{[0, 1, 2].map((i) => rows(ctx, i, model))}</>;
  };
  render(<FixtureApp fixture={fx} page={() => <Page />} />);
  await screen.findByTestId('language-row-0');
  return fx;
}

const row = (i: number) => within(screen.getByTestId(`language-row-${i}`));

/**
 * The first button of a row opens the dialog. An empty type leaves the search box alone. The wait
 * at the end lets the dialog leave the page, so a following query or pick can't meet the old one.
 */
async function pickInDialog(rowIndex: number, type: string, name: string) {
  fireEvent.click(row(rowIndex).getAllByRole('button')[0]);
  const dialog = await screen.findByTestId('language-dialog');
  if (type) fireEvent.change(within(dialog).getByPlaceholderText('Find'), { target: { value: type } });
  fireEvent.click(within(dialog).getByText(name));
  await waitFor(() => expect(screen.queryByTestId('language-dialog')).toBeNull());
}

async function chooseLevelIn(rowIndex: number, label: string) {
  // MUI's Select opens on mousedown, not on click, and puts its options in a portal outside the
  // row, hence the search through screen.
  fireEvent.mouseDown(row(rowIndex).getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: label }));
}

describe('language rows of registration', () => {
  it('a language chosen in the third row while the first two are empty writes only the key "2", at native', async () => {
    const m = new UserModel2('en_US');
    let notified = 0;
    m.addListener(() => notified++);
    await mountRows(m, selectLanguageWidget);
    await pickInDialog(2, 'fren', 'French');
    // Keys are the row indexes as text and the value maps the language to its level, 0 for native.
    // toEqual would fail on a filled '0' or '1' key for the empty rows.
    expect(m._languageForShow).toEqual({ '2': { French: 0 } });
    expect(notified).toBe(1);
    expect(row(2).getByText('French')).toBeInTheDocument();
    expect(row(0).getByText('Available language')).toBeInTheDocument();
  });

  it('a new language for a row at advanced resets the row to native', async () => {
    const m = new UserModel2('en_US');
    m._languageForShow = { '0': { English: 3 } };
    await mountRows(m, selectLanguageWidget);
    expect(row(0).getByRole('combobox')).toHaveTextContent('Advanced');
    await pickInDialog(0, 'KOR', 'Korean(한국어)');
    // Picking replaces the row's entry instead of adding to it: English at 3 is gone and Korean
    // starts at 0.
    expect(m._languageForShow).toEqual({ '0': { 'Korean(한국어)': 0 } });
    expect(row(0).getByRole('combobox')).toHaveTextContent('Native');
  });

  it('choosing a level sets it on the row\'s language only', async () => {
    const m = new UserModel2('en_US');
    m._languageForShow = { '0': { English: 0 }, '1': { French: 0 } };
    await mountRows(m, selectLanguageWidget);
    await chooseLevelIn(1, 'Intermediate');
    expect(m._languageForShow).toEqual({ '0': { English: 0 }, '1': { French: 2 } });
  });

  it('a level in a row without a language stores nothing and the hint stays', async () => {
    const m = new UserModel2('en_US');
    let notified = 0;
    m.addListener(() => notified++);
    await mountRows(m, selectLanguageWidget);
    await chooseLevelIn(1, 'Beginner');
    expect(m._languageForShow).toEqual({});
    // Listeners must stay quiet too, since nothing was stored; the combobox shows Native for a row
    // with no entry.
    expect(notified).toBe(0);
    expect(row(1).getByRole('combobox')).toHaveTextContent('Native');
  });

  it('closing the dialog by a tap outside changes nothing', async () => {
    const m = new UserModel2('en_US');
    m._languageForShow = { '0': { English: 1 } };
    await mountRows(m, selectLanguageWidget);
    fireEvent.click(row(0).getAllByRole('button')[0]);
    await screen.findByTestId('language-dialog');
    // More than one dialog layer may be mounted; the last in the document is taken as the topmost.
    const outs = screen.getAllByTestId('dialog-outside');
    fireEvent.click(outs[outs.length - 1]);
    await waitFor(() => expect(screen.queryByTestId('language-dialog')).toBeNull());
    expect(m._languageForShow).toEqual({ '0': { English: 1 } });
  });
});

describe('language rows of the profile editor', () => {
  it('write the stored profile and tell its listeners', async () => {
    const m = new UserModel();
    m._languageForShow = { '0': { English: 3 } };
    let notified = 0;
    m.addListener(() => notified++);
    await mountRows(m, selectLanguageWidgetForEdit);
    await pickInDialog(1, 'ja', 'Japanese(日本語)');
    await chooseLevelIn(1, 'Beginner');
    expect(m._languageForShow).toEqual({ '0': { English: 3 }, '1': { 'Japanese(日本語)': 1 } });
    // One for the pick and one for the level change that follows it.
    expect(notified).toBe(2);
  });
});
