/*
 * Checks the texts of the four language classes and the way a locale is resolved to one of them.
 * The table of instances and the list of enumerations are crossed, so each language is run against
 * each enumeration, while the names of the plain texts are read from an English instance and
 * applied to the other languages. Exact wording is pinned by sample rows, and general rules such
 * as non-empty, distinct or translated run over whole sets. The last groups exercise lookup and
 * the delegate, which share the loaded instances kept by the l10n module.
 */
import { describe, expect, it } from 'vitest';
import { MyPageContentsId } from '../config/page_id_config';
import { BloodType } from '../enum/blood_type';
import { Bodyshape } from '../enum/body_shape';
import { Character } from '../enum/character';
import { Constelattion } from '../enum/constelattion';
import type { EnumValue } from '../enum/enum_value';
import { Gender } from '../enum/gender';
import { Hobby } from '../enum/hobby';
import { LanguageLebel } from '../enum/language_level';
import { MBTI } from '../enum/mbti';
import { ReportReason } from '../enum/report_reason';
import { L10nDelegate, lookupL10n, supportedLocales, type L10n } from './l10n';
import { L10nEn } from './l10n_en';
import { L10nJa } from './l10n_ja';
import { L10nKo } from './l10n_ko';
import { L10nZh } from './l10n_zh';

/**
 * These instances are built directly, so tests that use this table do not depend on which
 * languages have been loaded. The satisfies clause checks each class against L10n, while as const
 * keeps the codes as literals.
 */
const languages = [
    ['en', new L10nEn()],
    ['ja', new L10nJa()],
    ['ko', new L10nKo()],
    ['zh', new L10nZh()],
] as const satisfies readonly (readonly [string, L10n])[];

/**
 * The union of L10n members that label an enumeration value. A misspelt accessor in the tables
 * below then fails to compile.
 */
type LabelAccessor = {
  /**
   * A parameter of type never matches a one-argument method whatever its argument type, so
   * genderList yields its own name, while a plain string such as okBtn yields never and drops out
   * of the union. The limit warning also takes one argument and returns a string, hence its
   * exclusion by name.
   */
  [K in keyof L10n]: L10n[K] extends (value: never) => string ? (K extends 'selectedItemOverLimit' ? never : K) : never;
}[keyof L10n];

/**
 * Pairs a label method with the enumeration whose values it must cover. The type rejects wrong
 * names but does not demand a complete list, so a new enumeration needs a row here to be covered
 * by the two general label tests.
 */
const enumerations: readonly (readonly [LabelAccessor, { readonly values: readonly EnumValue[] }])[] = [
    ['genderList', Gender],
    ['bloodTypeList', BloodType],
    ['bodyshapeList', Bodyshape],
    ['characterList', Character],
    ['hobbyList', Hobby],
    ['mbtiList', MBTI],
    ['languageLevelList', LanguageLebel],
    ['constellationList', Constelattion],
    ['reportReasonList', ReportReason],
    ['myPageContentsId', MyPageContentsId],
];

/**
 * The cast lets one helper call methods that each accept a different enumeration; the compiler
 * therefore no longer checks that value belongs to accessor. Passing l10n through call keeps it as
 * this inside the method.
 */
const label = (l10n: L10n, accessor: LabelAccessor, value: EnumValue) =>
  (l10n[accessor] as (value: EnumValue) => string).call(l10n, value);

/**
 * Object.keys returns own instance properties only, so texts must be instance fields to be
 * covered; methods on the prototype stay out. The locale name is dropped because it is a code, not
 * a text, and has its own test.
 */
const textKeys = Object.keys(new L10nEn()).filter((key) => key !== 'localeName') as (keyof L10n)[];
/**
 * Reads a text by a name known only at run time. A name that does not exist gives undefined
 * instead of a compile error, which the type and value checks in the tests then catch.
 */
const text = (l10n: L10n, key: string) => (l10n as unknown as Record<string, unknown>)[key];

describe('enumeration labels', () => {
  // Four languages times ten enumerations give 40 cases. The code and accessor name come first
  // because the two %s of the titles take the leading items of a row.
  const cases = languages.flatMap(([lang, l10n]) => enumerations.map(([accessor, e]) => [lang, accessor, l10n, e] as const));

  it.each(cases)('%s %s labels every value', (_lang, accessor, l10n, e) => {
    // One case walks through all values, so it stops at the first bad one; the second argument of
    // expect names that value in the failure.
    for (const value of e.values) {
      const got = label(l10n, accessor, value);
      expect(typeof got, `${value}`).toBe('string');
      // Trimming makes a label of spaces alone fail, while one with a trailing space, such as
      // "Request for money ", still passes.
      expect(got.trim(), `${value}`).not.toBe('');
    }
  });

  it.each(cases)('%s %s gives each value its own label', (_lang, accessor, l10n, e) => {
    const labels = e.values.map((value) => label(l10n, accessor, value));
    // A Set drops repeats: if two of three labels were equal, its size would be 2 against a length
    // of 3. Users could not tell such choices apart. Labels that differ only in spacing still
    // count as distinct.
    expect(new Set(labels).size).toBe(labels.length);
  });

  // Samples of exact labels. The comparison is strict, so spelling, trailing spaces and the tab
  // after the Korean Gemini label are part of the expected value and must be kept when a row is
  // edited.
  it.each([
    ['en', 'genderList', Gender.female, 'Female'],
    ['zh', 'genderList', Gender.male, '男'],
    ['en', 'bloodTypeList', BloodType.un, 'unknown'],
    ['ja', 'bloodTypeList', BloodType.un, '不明'],
    ['ko', 'bloodTypeList', BloodType.un, '모름'],
    ['zh', 'bloodTypeList', BloodType.un, '不明'],
    ['ko', 'bloodTypeList', BloodType.ab, 'AB'],
    ['en', 'mbtiList', MBTI.mbti1, 'INFJ'],
    ['ja', 'mbtiList', MBTI.mbti16, 'ESFJ'],
    ['zh', 'mbtiList', MBTI.mbti9, 'ISFP'],
    ['en', 'languageLevelList', LanguageLebel.advanved, 'Advanced'],
    ['ja', 'languageLevelList', LanguageLebel.intermediate, '日常会話'],
    ['ko', 'constellationList', Constelattion.gemini, '쌍동이자리\t'],
    ['zh', 'constellationList', Constelattion.virgo, '外女子'],
    ['ja', 'constellationList', Constelattion.sagittarius, 'いて座'],
    ['en', 'reportReasonList', ReportReason.reportReason4, 'Request for money '],
    ['ko', 'reportReasonList', ReportReason.reportReason4, '금전요구 및 무리한 개인정보 요구 '],
    ['ja', 'reportReasonList', ReportReason.reportReason2, '誹謗中傷'],
    ['ko', 'myPageContentsId', MyPageContentsId.seeSwipeHistory, 'Unlike ▶ Like변경'],
    ['zh', 'myPageContentsId', MyPageContentsId.seeFaildMatched, '我失去的人'],
    ['en', 'bodyshapeList', Bodyshape.bodyshapeChoice13, 'S line (good shape)'],
    ['zh', 'bodyshapeList', Bodyshape.bodyshapeChoice12, '苗條'],
    ['en', 'characterList', Character.characterChoice13, 'Dilligent'],
    ['ko', 'characterList', Character.characterChoice6, '관대한,배려심'],
    ['en', 'hobbyList', Hobby.hobbyChoice12, 'Beauty/Consmetics'],
    ['zh', 'hobbyList', Hobby.hobbyChoice28, 'Fashion'],
    ['ja', 'hobbyList', Hobby.hobbyChoice27, 'YouTube'],
  ] as const)('%s %s(%s) is %j', (lang, accessor, value, expected) => {
    // Unlike the table of instances, lookupL10n answers with English for a supported language
    // whose texts have not arrived. The Japanese, Korean and Chinese rows thus hold only after
    // those languages have been loaded in this run.
    expect(label(lookupL10n(lang), accessor, value)).toBe(expected);
  });
});

describe('plain texts', () => {
  it.each(languages)('%s has the same accessors as English', (_lang, l10n) => {
    // Both lists are sorted because arrays are compared in order, and the order of fields in a
    // class does not matter here. A missing field and an extra one both fail.
    expect(Object.keys(l10n).sort()).toEqual(Object.keys(new L10nEn()).sort());
  });

  it.each(languages)('%s gives a non-empty text for every accessor', (_lang, l10n) => {
    // The names come from English, which is enough for the other languages because the preceding
    // test holds their fields to the same set.
    for (const key of textKeys) {
      const value = text(l10n, key);
      expect(typeof value, key).toBe('string');
      expect((value as string).trim(), key).not.toBe('');
    }
  });

  it.each(languages)('%s names its own language', (lang, l10n) => {
    // Guards against a class that carries another language's code, for example after being copied
    // as the start of a new translation.
    expect(l10n.localeName).toBe(lang);
  });

  it.each([
    ['footerTitleDiscovery', 'Discovery'],
    ['footerTitleMatchingRequest', 'Request'],
    ['footerTitleMessage', 'Message'],
    ['faceboookLogin', 'Login with Facebook'],
    ['appleLogin', 'Sign in with Apple'],
    ['lineLogin', 'Login with LINE'],
    ['kakaoLogin', 'Login with KakaoTalk'],
    ['getVCButton', 'Get verification code.'],
    ['velmoraTermsMsg', 'By creating an account or login, you are sure to agree with our Terms and Privacy Policy.'],
    ['velmoraRulesTitle', 'VELMORA’s Rules&Privacy Policy'],
    ['problemMsg', 'Is there any problem?'],
    ['loginErroMessage2', 'The verification code is incorrect. Please try again.'],
    ['loginErroMessage4', 'Sorry, your Google account is not linked.'],
    ['registLocationMsg', 'Turn on your GPS'],
    ['registLocationDiscription', 'Turn on your GPS to find near friends'],
    ['registSettingButton', 'Search'],
    ['usernameTitle', 'User name'],
    ['genderTitle', 'Gender'],
    ['nationalTitle', 'National'],
    ['languageTitle', 'Language'],
    ['addLanguageBtn', 'Add'],
    ['deleteRegistLanguage', 'Delete'],
    ['profilePicTitle', 'Profile Pictures'],
    ['profilePicSubtitle', 'Please select at least one picture.'],
    ['selectGallery', 'Gallery'],
    ['selectCamera', 'Camera'],
    ['commentTitle', 'Tell us about you'],
    ['commentHint', 'Write about you here (Maximum 500 characters)'],
    ['bloodtypeTitle', 'Blood type'],
    ['bodyshapeTitle', 'Body shape'],
    ['characterTitle', 'Character'],
    ['hobbyTitle', 'Hobby'],
    ['mbtiTitle', 'MBTI Type'],
    ['editCancelDialogMsg', 'Are you going to cancel?'],
    ['registCancelTrue', 'Yes'],
    ['registCancelFalse', 'No'],
    ['updateFloatingButton', 'Update'],
    ['ageTitle', 'Age'],
    ['distanceTitle', 'Distance'],
    ['languageSubtitle', 'Find friends who can speak these languages(Maximum: 4)'],
    ['excludeSameCountrySwitchLabel', 'Exclude the same nationality'],
    ['mapSettingTitle', 'My location'],
    ['favorSettingTitle', 'Advanced Filter'],
    ['favorSettingSubtitle', 'Add more filters (country,hobbies..)'],
    ['searchFloatingButton', 'Search'],
    ['accountSettings', 'Account'],
    ['searchingSettingsTitle', 'Hide this account'],
    ['searchingSettingsSubtitle', 'Don’t let other users to search me'],
    ['profileSettingsTitle', 'Secret mode'],
    ['profileSettingsSubtitle', 'Show your profile only who you like.'],
    ['emailAddressSettingTitle', 'Link with Gmail'],
    ['emailAddressSettingSubtitle', "Once you add your Gmail, \\n You can login when you can't login via phone number or other methods."],
    ['enableNotification', 'Enable Notification'],
    ['otherSettingTitle', 'Other'],
    ['showQandABtn', 'See the FAQ'],
    ['logoutBtn', 'LOG OUT'],
    ['rewindRoomBtn', 'Rewind'],
    ['restoreDialogMsg', 'Do you want to talk this user again?'],
    ['restoreDialogPositiveBtn', 'Yes I want to!'],
    ['failMatchMessage', "The people who you didn't talk within 72h after the matching"],
    ['unknownUserInfo', 'This user has left the app or has been banded.'],
    ['reportUserMsg', 'I would report this users as this reason.'],
    ['reportBtn', 'Go to Report'],
    ['reportedDialogMsg', 'Thank you for reporting to us.'],
    ['okBtn', 'OK'],
    ['errorDialogMsg', 'Error occurred. Please try again!'],
    ['noInternetConnectionErrorMsg', 'No internet connection'],
  ] as const)('English %s', (key, expected) => {
    expect(text(new L10nEn(), key)).toBe(expected);
  });

  // In source, '\\n' is a backslash followed by the letter n, and '\n' is a real line break. The
  // two checks together fail if the text is changed to hold a line break.
  it('keeps the backslash and n of the Gmail subtitle as two characters', () => {
    const subtitle = new L10nEn().emailAddressSettingSubtitle;
    expect(subtitle).toContain('\\n');
    expect(subtitle).not.toContain('\n');
  });

  // Spacing counts here too: the Japanese "Yes" starts with a space, and the Korean
  // failMatchMessage has a line break followed by twelve spaces, written with repeat so that the
  // number stays visible.
  it.each([
    ['ja', 'footerTitleMatchingRequest', 'リクエスト'],
    ['zh', 'footerTitleMatchingRequest', '谁喜欢你'],
    ['ja', 'languageSubtitle', '選択した言語が話せる友達を探してみよう'],
    ['ko', 'languageSubtitle', '선택한 언어들을 말할 수 있는 친구를 찾아보자'],
    ['zh', 'languageSubtitle', '找一个会说你选的语言的人'],
    ['ja', 'registLocationDiscription', 'そうすれば、近くにいる 友達とマッチできます。'],
    ['zh', 'registLocationDiscription', '打开 GPS 寻找附近的人。'],
    ['ja', 'problemMsg', '問題が発生した場合はこちらへ'],
    ['ko', 'problemMsg', '로그인에 문제가 있습니까?'],
    ['zh', 'problemMsg', '无法登录？'],
    ['ja', 'registSettingButton', '設定する'],
    ['ko', 'registSettingButton', '설정하기'],
    ['zh', 'registSettingButton', '设置'],
    ['ja', 'rewindRoomBtn', '元に戻す'],
    ['ko', 'rewindRoomBtn', '채팅방 복구'],
    ['zh', 'rewindRoomBtn', '聊天恢复'],
    ['ja', 'emailAddressSettingSubtitle', 'メールアドレス連携をすることで、メールアドレスでもログインできるようになります。機種変更した場合もアカウント情報が引き継がれます。'],
    ['ko', 'emailAddressSettingSubtitle', '메일 주소를 연동하면 연락처 변경시에도 로그인 할 수 있습니다!'],
    ['zh', 'emailAddressSettingSubtitle', '如果您添加google邮件，电话号或其他方式无法登录时您可以通过google邮件登录'],
    ['ko', 'footerTitleMatchingRequest', 'Request'],
    ['ko', 'footerTitleMessage', 'Message'],
    ['ko', 'footerTitleDiscovery', 'Discovery'],
    ['ko', 'showQandABtn', 'See the FAQ'],
    ['ko', 'profileSettingsTitle', 'Secret mode'],
    ['ko', 'profileSettingsSubtitle', 'Show your profile only who you like.'],
    ['ko', 'searchingSettingsTitle', 'Hide this account'],
    ['ko', 'searchingSettingsSubtitle', 'Don’t let other users to search me'],
    ['ko', 'appleLogin', 'Sign in with Apple'],
    ['ko', 'registLocationDiscription', "위치를 ON으로 해야 가까히 있는 친구를 찾을 수 있습니다. \n '앱 사용중에만 위치 ON (권장)' "],
    ['ko', 'failMatchMessage', '매칭 후 72시간 이상 대화가 없어서 \n' + ' '.repeat(12) + '매칭 해제된 사람들'],
    ['ja', 'registCancelTrue', ' はい'],
    ['ko', 'commentTitle', 'Comment'],
  ] as const)('%s %s', (lang, key, expected) => {
    expect(text(lookupL10n(lang), key)).toBe(expected);
  });

  // The first item of a row only groups the cases in the test title; it takes no part in the
  // check.
  it.each([
    ['validator messages', 'registTopImageError', 'You must regit your top profile picture.'],
    ['validator messages', 'registImageRequiredError', 'You must select at least one profile picture'],
    ['validator messages', 'registUserNameRequiredError', 'User name is required.'],
    ['validator messages', 'registLanguageRequiredError', 'You must select at least one language'],
    ['validator messages', 'registLanguageDuplicateError', 'Duplicate languages exist.'],
    ['first message', 'topLikeMatchingInitialMessage', 'TOP LIKE Matching Success!'],
    ['footer', 'footerTitleMyPage', 'My page'],
    ['shell', 'errorDialogMsg', 'Error occurred. Please try again!'],
  ] as const)('English %s: %s', (_what, key, expected) => {
    expect(text(new L10nEn(), key)).toBe(expected);
  });

  it.each(languages)('%s like-match text names the 72 hours', (_lang, l10n) => {
    expect(l10n.likeMatchingInitialMessage).toContain('72');
  });

  it.each(languages)('%s top-like text names TOP LIKE', (_lang, l10n) => {
    expect(l10n.topLikeMatchingInitialMessage).toContain('TOP LIKE');
  });

  it.each(languages)('%s shows OK as "OK"', (_lang, l10n) => {
    expect(l10n.okBtn).toBe('OK');
  });

  // A text equal to the English one is a translation left undone, unless it is meant so.
  // Texts that read the same in every language, one per line.
  const sameEverywhere = [
    'okBtn',
    'leaveRoomFailed',
    'newMark',
    'onlineNow',
    'onlineSince',
    'composerHint',
  ];
  // Names, per language, the texts allowed to equal the English ones. Japanese, for instance, has
  // the six shared names plus locationHelpOk. The list is matched exactly, so translating a listed
  // text means removing its name here, and adding a text that stays English means adding it.
  const keptInEnglish: Record<string, readonly string[]> = {
    en: textKeys,
    ja: [...sameEverywhere, 'locationHelpOk'],
    ko: [
      ...sameEverywhere,
      'footerTitleDiscovery',
      'footerTitleMatchingRequest',
      'footerTitleMessage',
      'appleLogin',
      'showQandABtn',
      'profileSettingsTitle',
      'profileSettingsSubtitle',
      'searchingSettingsTitle',
      'searchingSettingsSubtitle',
      'topLikeMatchesTitle',
    ],
    zh: [...sameEverywhere, 'topLikeMatchesTitle', 'messagesHeading'],
  };
  // English is filtered out because each of its texts would equal itself.
  it.each(languages.filter(([lang]) => lang !== 'en'))('%s translates every other text', (lang, l10n) => {
    const english = new L10nEn();
    const untranslated = textKeys.filter((key) => text(l10n, key) === text(english, key));
    // The comparison works in both directions: an unlisted text equal to English fails, and so
    // does a listed one that now differs. Sort changes an array in place, so the shared list is
    // copied first; untranslated is already a fresh array.
    expect(untranslated.sort()).toEqual([...keptInEnglish[lang]].sort());
  });
});

describe('selectedItemOverLimit', () => {
  // The count is put into the sentence unchanged, with no singular form: 1 gives "You can choose 1
  // things" in English.
  it.each([
    ['en', 3, 'You can choose 3 things'],
    ['en', 4, 'You can choose 4 things'],
    ['en', 1, 'You can choose 1 things'],
    ['ja', 3, '最大3個選べます。'],
    ['ja', 1, '最大1個選べます。'],
    ['ko', 4, '최대4개까지만 선택할 수 있어요'],
    ['ko', 1, '최대1개까지만 선택할 수 있어요'],
    ['zh', 3, '你只能从这里选择3项目'],
    ['zh', 4, '你只能从这里选择4项目'],
  ] as const)('%s for %i', (lang, count, expected) => {
    expect(lookupL10n(lang).selectedItemOverLimit(count)).toBe(expected);
  });
});

describe('lookupL10n', () => {
  // Lookup goes by language alone, so an underscore or hyphen, a script or country part and upper
  // case all lead to the same class. For a locale given as parts, the country code plays no role
  // in the choice.
  it.each([
    ['en', L10nEn],
    ['ja', L10nJa],
    ['ko', L10nKo],
    ['zh', L10nZh],
    ['ja_JP', L10nJa],
    ['ko-KR', L10nKo],
    ['zh_Hant_TW', L10nZh],
    ['EN', L10nEn],
    [{ languageCode: 'zh', countryCode: 'TW' }, L10nZh],
    [{ languageCode: 'ko' }, L10nKo],
  ] as const)('%j gives %O', (locale, implementation) => {
    // An instance check also tells a loaded language from the English stand-by, which would fail
    // the ja, ko and zh rows.
    expect(lookupL10n(locale)).toBeInstanceOf(implementation);
  });

  // The second item is the locale as the message must show it: a tag appears just as it was
  // passed, while parts are joined with an underscore, so fr and FR become fr_FR.
  it.each([
    ['fr', 'fr'],
    ['iw', 'iw'],
    ['in_ID', 'in_ID'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR'],
    [{ languageCode: 'de' }, 'de'],
  ] as const)('refuses %j', (locale, shown) => {
    // The call is wrapped in a function so that expect can catch the throw. Given an Error, the
    // matcher compares the whole message, so rewording it in lookupL10n requires the same change
    // here.
    expect(() => lookupL10n(locale)).toThrowError(
      new Error(
        `L10n.delegate failed to load unsupported locale "${shown}". This is likely a fault in the generation ` +
          'of the localisation classes: check that every supported locale has its implementation of L10n and ' +
          'that lookupL10n lists it.',
      ),
    );
  });
});

describe('L10nDelegate', () => {
  it('supports English, Japanese, Korean and Chinese, in this order', () => {
    // The order is checked as well as the content, both on the exported list and on the delegate's
    // property.
    expect(supportedLocales).toEqual(['en', 'ja', 'ko', 'zh']);
    expect(L10nDelegate.supportedLocales).toEqual(['en', 'ja', 'ko', 'zh']);
  });

  // An unsupported locale gives false here, where lookupL10n would throw, so callers can ask
  // before they load.
  it.each([
    ['en', true],
    ['ja', true],
    ['ko', true],
    ['zh', true],
    ['zh_TW', true],
    ['ko_KR', true],
    [{ languageCode: 'ja', countryCode: 'JP' }, true],
    ['fr', false],
    ['de_DE', false],
    ['iw', false],
    ['he', false],
    ['in', false],
    ['', false],
  ] as const)('isSupported(%j) is %s', (locale, expected) => {
    expect(L10nDelegate.isSupported(locale)).toBe(expected);
  });

  it('loads at once, without fetching', async () => {
    const loading = L10nDelegate.load({ languageCode: 'ko', countryCode: 'KR' });
    expect(loading).toBeInstanceOf(Promise);
    // The await comes before the lookup. By then the Korean instance is stored, whether it was
    // there already or has just been imported, so both calls must give the very same object and
    // not merely an equal one.
    expect(await loading).toBe(lookupL10n('ko'));
  });

  it('rejects an unsupported locale', async () => {
    // The lookup inside load throws synchronously, and load turns that into a rejected promise, so
    // callers need to handle failure in one way only. A string given to toThrow has to match just
    // a part of the message.
    await expect(L10nDelegate.load('fr')).rejects.toThrow('unsupported locale "fr"');
  });

  it('never reloads', () => {
    // The result is the same with or without a previous delegate, since the argument is ignored.
    expect(L10nDelegate.shouldReload()).toBe(false);
    expect(L10nDelegate.shouldReload(L10nDelegate)).toBe(false);
  });
});
