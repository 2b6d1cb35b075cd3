/*
 * Tests the form checks, which return lists of messages, and then the small predicates of
 * GetValidator. The form cases start from one valid profile and override single fields, so an
 * expected list shows what that change alone causes. Messages are compared as whole arrays, which
 * fixes their order as well as their presence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { L10n } from '../l10n/l10n';
import { L10nEn } from '../l10n/l10n_en';
import { Timestamp } from '../platform/values';
import { GetValidator, type EditableProfile } from './validator';

/**
 * The keys are picked from L10n, so the stub fits both narrower text types the validator asks for
 * without filling in every other text.
 */
type Messages = Pick<
  L10n,
  | 'registTopImageError'
  | 'registImageRequiredError'
  | 'registUserNameRequiredError'
  | 'registLanguageRequiredError'
  | 'registLanguageDuplicateError'
  | 'likeMatchingInitialMessage'
  | 'topLikeMatchingInitialMessage'
>;

const stub: Messages = {
  registTopImageError: 'You must regit your top profile picture.',
  registImageRequiredError: 'You must select at least one profile picture',
  registUserNameRequiredError: 'User name is required.',
  registLanguageRequiredError: 'You must select at least one language',
  registLanguageDuplicateError: 'Duplicate languages exist.',
  likeMatchingInitialMessage: 'like match',
  topLikeMatchingInitialMessage: 'TOP LIKE Matching Success!',
};

const english = new L10nEn();

const T = stub.registTopImageError;
const I = stub.registImageRequiredError;
const N = stub.registUserNameRequiredError;
const L = stub.registLanguageRequiredError;
const D = stub.registLanguageDuplicateError;

/**
 * Passes every check: slot 1 is filled, the name is not the placeholder, and the two rows name
 * different languages.
 */
const valid: EditableProfile = {
  userImagePath: { '1': 'https://img/1' },
  userName: 'mina',
  languageForShow: [{ English: 0 }, { Korean: 2 }],
};

// Messages come in a fixed order: top picture, any picture, name, languages. A missing top picture
// does not imply the second message: with just slot 2 filled only the first appears, with all
// slots null both do. No language and a duplicate language exclude each other.
describe('GetValidator.registValidate', () => {
  it.each<[string, Partial<EditableProfile>, string[]]>([
    ['a complete profile', {}, []],
    ['no pictures, "unknown user", English twice', { userImagePath: {}, userName: 'unknown user', languageForShow: [{ English: 0 }, { English: 3 }] }, [T, I, N, D]],
    ['no pictures, no name, no language', { userImagePath: {}, userName: '', languageForShow: [] }, [T, I, N, L]],
    ['only slot 2 filled', { userImagePath: { '2': 'b' } }, [T]],
    ['slot 1 null, slot 3 filled', { userImagePath: { '1': null, '3': 'c' } }, [T]],
    ['every slot null', { userImagePath: { '1': null, '2': null, '3': undefined } }, [T, I]],
    ['only slot 1 filled', { userImagePath: { '1': 'a' } }, []],
    ['no user name', { userName: null }, [N]],
    ['"unknown user"', { userName: 'unknown user' }, [N]],
    ['no language', { languageForShow: [] }, [L]],
    ['the stored row map with a duplicate', { languageForShow: { '0': { English: 0 }, '1': { French: 1 }, '2': { English: 2 } } }, [D]],
    ['the stored row map without one', { languageForShow: { '0': { English: 0 }, '1': { French: 1 } } }, []],
  ])('%s', (_label, change, expected) => {
    // The merge is shallow: a case's userImagePath replaces the whole map, so { '2': 'b' } leaves
    // slot 1 empty.
    const user = { ...valid, ...change };
    expect(new GetValidator().registValidate(user, stub)).toEqual(expected);
    // The stub holds the English wording, so the English texts give the same list.
    expect(new GetValidator().registValidate(user, english)).toEqual(expected);
  });
});

describe('GetValidator registration pages', () => {
  it('checks the top picture on the picture page', () => {
    const v = new GetValidator();
    expect(v.registUserImageValidate({ ...valid, userImagePath: {} }, stub)).toEqual([T]);
    expect(v.registUserImageValidate({ ...valid, userImagePath: { '2': 'b' } }, stub)).toEqual([T]);
    expect(v.registUserImageValidate(valid, stub)).toEqual([]);
  });

  // The picture map is empty here, yet no picture message may appear, because this page checks
  // only the name and the languages.
  it('checks name and languages on the required page, pictures aside', () => {
    const v = new GetValidator();
    const noPictures: EditableProfile = { ...valid, userImagePath: {} };
    expect(v.registRequiredPageValidate(noPictures, stub)).toEqual([]);
    expect(v.registRequiredPageValidate({ ...valid, userName: '', languageForShow: [{ Thai: 0 }, { Thai: 0 }] }, stub)).toEqual([N, D]);
    expect(v.registRequiredPageValidate({ ...valid, userName: 'unknown user', languageForShow: [] }, stub)).toEqual([N, L]);
  });

  // Rows are compared by language name alone: English at level 0 and English at level 1 count as a
  // duplicate.
  it.each<[Record<string, number>[], boolean]>([
    [[], false],
    [[{ English: 0 }], false],
    [[{ English: 0 }, { Korean: 0 }], false],
    [[{ English: 0 }, { Korean: 0 }, { English: 1 }], true],
    [[{ 'Japanese(日本語)': 0 }, { 'Japanese(日本語)': 0 }], true],
  ])('language rows %j have a duplicate: %s', (rows, duplicate) => {
    const v = new GetValidator();
    expect(v.checkLanguageSelected({ languageForShow: rows })).toBe(duplicate);
    expect(v.checkRegistLanguageSelected({ languageForShow: rows })).toBe(duplicate);
  });
});

describe('GetValidator predicates', () => {
  // Puts the real clock back after the time-limit cases, so that a frozen one does not leak into
  // later tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['other', 'me', true, true],
    ['other', 'me', false, false],
    ['me', 'me', true, false],
    ['me', 'me', false, false],
  ] as const)('unreadMessage(%s, %s, %s) is %s', (sender, me, unread, expected) => {
    expect(new GetValidator().unreadMessage(sender, me, unread)).toBe(expected);
  });

  // The limit is inclusive: 86,399 seconds is still within the 24 hours, 86,400 is over. A missing
  // time counts as now, and a future one has not run out either.
  it.each([
    ['no time', null, false],
    ['just now', 0, false],
    ['86,399 s ago', 86_399, false],
    ['86,400 s ago', 86_400, true],
    ['two days ago', 2 * 86_400, true],
    ['in the future', -60, false],
  ] as const)('matchingRequestOverTimelimit for %s is %s', (_label, ago, over) => {
    const now = Date.UTC(2025, 0, 1, 12);
    // The predicate takes no current time as an argument, so the system clock is frozen to make
    // the one-second boundary exact.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const time = ago === null ? null : Timestamp.fromMillis(now - ago * 1000);
    expect(new GetValidator().matchingRequestOverTimelimit(time)).toBe(over);
  });

  it('tells a like from a super like', () => {
    const v = new GetValidator();
    expect(v.matchingDivision({ likeFrom: { u1: true, u2: { at: 1 } } }, 'u1')).toBe('LIKE');
    expect(v.matchingDivision({ likeFrom: { u1: true } }, 'u3')).toBe('SUPER LIKE');
    // Every plain object inherits toString, so this passes only while the lookup is limited to own
    // keys; an `in` test would answer LIKE.
    expect(v.matchingDivision({ likeFrom: {} }, 'toString')).toBe('SUPER LIKE');
  });

  // Status 1 stands for the statuses without a text of their own, which give an empty string.
  it.each([
    [0, stub.likeMatchingInitialMessage],
    [2, stub.topLikeMatchingInitialMessage],
    [1, ''],
  ] as const)('validateInitialMessage for status %i', (status, text) => {
    expect(new GetValidator().validateInitialMessage(stub, status)).toBe(text);
  });

  it('shows the English first-message texts', () => {
    const v = new GetValidator();
    expect(v.validateInitialMessage(english, 0)).toBe(english.likeMatchingInitialMessage);
    // Holds the English text to its mention of 72 hours, which the stub's short wording cannot
    // check.
    expect(v.validateInitialMessage(english, 0)).toMatch(/72 hours/);
    expect(v.validateInitialMessage(english, 2)).toBe('TOP LIKE Matching Success!');
  });
});
