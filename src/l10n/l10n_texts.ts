// The shape of the localised texts, apart from their loading so that each language file can name it
// without importing the loader that imports the language files.
import type { MyPageContentsId } from '../config/page_id_config';
import type { BloodType } from '../enum/blood_type';
import type { Bodyshape } from '../enum/body_shape';
import type { Character } from '../enum/character';
import type { Constelattion } from '../enum/constelattion';
import type { EnumValue } from '../enum/enum_value';
import type { Gender } from '../enum/gender';
import type { Hobby } from '../enum/hobby';
import type { LanguageLebel } from '../enum/language_level';
import type { MBTI } from '../enum/mbti';
import type { ReportReason } from '../enum/report_reason';
import type { PlatformTexts } from '../platform/ports';
import type { L10nLocaleName } from './locale';

/** A label for every value of an enumeration, keyed by the value's name. */
export type EnumLabels<E extends EnumValue> = Readonly<Record<E['name'], string>>;

export interface L10n extends PlatformTexts {
  readonly localeName: L10nLocaleName;

  // Footer tabs
  readonly footerTitleDiscovery: string;
  readonly footerTitleMatchingRequest: string;
  readonly footerTitleMessage: string;

  // Sign-in
  readonly faceboookLogin: string;
  readonly appleLogin: string;
  readonly lineLogin: string;
  readonly kakaoLogin: string;
  readonly getVCButton: string;
  readonly velmoraTermsMsg: string;
  readonly velmoraRulesTitle: string;
  readonly problemMsg: string;
  readonly loginErroMessage2: string;
  readonly loginErroMessage4: string;

  // Registration and profile editing
  readonly registLocationMsg: string;
  readonly registLocationDiscription: string;
  readonly registSettingButton: string;
  readonly usernameTitle: string;
  readonly genderTitle: string;
  readonly nationalTitle: string;
  readonly languageTitle: string;
  readonly addLanguageBtn: string;
  readonly deleteRegistLanguage: string;
  readonly profilePicTitle: string;
  readonly profilePicSubtitle: string;
  readonly selectGallery: string;
  readonly selectCamera: string;
  readonly commentTitle: string;
  readonly commentHint: string;
  readonly bloodtypeTitle: string;
  readonly bodyshapeTitle: string;
  readonly characterTitle: string;
  readonly hobbyTitle: string;
  readonly mbtiTitle: string;
  readonly editCancelDialogMsg: string;
  readonly registCancelTrue: string;
  readonly registCancelFalse: string;
  readonly updateFloatingButton: string;

  // Search filter and search position
  readonly ageTitle: string;
  readonly distanceTitle: string;
  readonly languageSubtitle: string;
  readonly excludeSameCountrySwitchLabel: string;
  readonly mapSettingTitle: string;
  readonly favorSettingTitle: string;
  readonly favorSettingSubtitle: string;
  readonly searchFloatingButton: string;

  // System settings
  readonly accountSettings: string;
  readonly searchingSettingsTitle: string;
  readonly searchingSettingsSubtitle: string;
  readonly profileSettingsTitle: string;
  readonly profileSettingsSubtitle: string;
  readonly emailAddressSettingTitle: string;
  readonly emailAddressSettingSubtitle: string;
  readonly enableNotification: string;
  readonly otherSettingTitle: string;
  readonly showQandABtn: string;
  readonly logoutBtn: string;

  // Rooms, reports and shared dialogs
  readonly rewindRoomBtn: string;
  readonly restoreDialogMsg: string;
  readonly restoreDialogPositiveBtn: string;
  readonly failMatchMessage: string;
  readonly unknownUserInfo: string;
  readonly reportUserMsg: string;
  readonly reportBtn: string;
  readonly reportedDialogMsg: string;
  readonly okBtn: string;
  readonly errorDialogMsg: string;
  readonly noInternetConnectionErrorMsg: string;

  // Home page
  /** The my-page tab of the footer. */
  readonly footerTitleMyPage: string;

  // Login page, sign-in flows and the login-help dialog
  readonly phoneLogin: string;
  readonly phoneNumberErrorMsg: string;
  /** The button of the SMS code dialog. */
  readonly smsCodeRegistBtn: string;
  /** The login-help dialog: sign in with the linked Google account. */
  readonly loginProblemGoogleMsg: string;
  /** The login-help dialog: the link to the problem report page. */
  readonly loginProblemContactMsg: string;
  /** The accessible name of the SMS code field. */
  readonly smsCodeLabel: string;
  /** The search field of the phone number field's country list. */
  readonly searchCountryHint: string;
  // The account sheet of the local server's simulated sign-in kits: `PlatformTexts`.

  // Registration wizard
  /** Page headers of the registration wizard, pages 1 to 4. */
  readonly registLocationTitle: string;
  readonly registRequiredTitle: string;
  readonly registImageTitle: string;
  readonly registDetailTitle: string;
  /** The finishing button of the registration wizard. */
  readonly registBtn: string;
  /** The mark beside the titles of required fields. */
  readonly requiredMark: string;
  /** The label of the user name field. */
  readonly usernameLabel: string;
  readonly birthdayTitle: string;
  /**
   * The age line under the birthday wheel reads
   * `registAgeText` + age + `registConstellationText` + the sign's label.
   */
  readonly registAgeText: string;
  readonly registConstellationText: string;
  /** The instruction of the picture page. */
  readonly registImageMsg: string;
  /** The note above the picture slots. */
  readonly registImageNote: string;
  /** The picture source dialog. */
  readonly selectImageMsg: string;
  /** The label of the comment field at registration. */
  readonly commentLabel: string;
  /** The hint of a language row without a language. */
  readonly languageHint: string;
  /** A picked file that is not a picture. */
  readonly pictureUnreadableMsg: string;

  // Form checks
  readonly registTopImageError: string;
  readonly registImageRequiredError: string;
  readonly registUserNameRequiredError: string;
  readonly registLanguageRequiredError: string;
  readonly registLanguageDuplicateError: string;

  // First message of a room, by the room's status
  /** Shown in place of the first message of a room made by a like (status 0). */
  readonly likeMatchingInitialMessage: string;
  /** Shown in place of the first message of a room made by a top like (status 2). */
  readonly topLikeMatchingInitialMessage: string;

  // Shared dialogs
  /** The title of the notice that the position has been taken. */
  readonly locationCompleteTitle: string;
  /** The small print of the matched dialog. */
  readonly matchedDialogDisclaimer: string;
  readonly reportDialogTitle: string;
  readonly reportCompletedTitle: string;
  /** The title of the two room-restore confirmations. */
  readonly restoreDialogTitle: string;
  /** The registration-complete notice. */
  readonly registCompleteTitle: string;
  readonly registCompleteMsg: string;
  /** The chat deletion warning. */
  readonly deleteChatDialogMsg: string;
  readonly deleteChatDialogSubMsg: string;

  // Update prompt, terms and FAQ pages
  /** The forced-update prompt. */
  readonly updateDialogTitle: string;
  readonly updateDialogMsg: string;
  readonly updateDialogBtn: string;
  /** The app bar of the terms page. */
  readonly termsPageTitle: string;
  /** The account deletion entry of the FAQ page. */
  readonly deleteAccountTitle: string;
  readonly deleteAccountMsg: string;
  readonly deleteAccountBtn: string;

  // Matching service
  /** No requester or candidate to show: the account is gone or nobody is near. */
  readonly nobodyAroundHere: string;
  /** A member could not leave a room; the same in every language. */
  readonly leaveRoomFailed: string;

  // Discovery, profile cards and details
  /** The discovery screen when no candidate is left. */
  readonly noCandidateNearby: string;

  // Chat
  /** The message page's title. */
  readonly topLikeMatchesTitle: string;
  /** The heading above the chat list. */
  readonly messagesHeading: string;
  /** The mark of a room with an unread message from the other member; the same in every language. */
  readonly newMark: string;
  /** The read mark of the newest own message. */
  readonly unreadMark: string;
  readonly readMark: string;
  /** The online line; "online" and "online:" are the same in every language. */
  readonly onlineNow: string;
  readonly onlineSince: string;
  /** The composer's hint; the same in every language. */
  readonly composerHint: string;
  /** The open chat's room has left the user's rooms (deleted on another phone). */
  readonly chatRoomGoneMsg: string;
  /** Names of the icon buttons, read out by screen readers. */
  readonly deletedChatsLabel: string;
  readonly notificationSettingsLabel: string;
  readonly sendMessageLabel: string;
  readonly reportUserLabel: string;
  readonly backLabel: string;

  // Requests, history and deleted rooms
  /** The requests tab: its app bar and the text after the count of requests (a leading space where the language wants one). */
  readonly matchingRequestTitle: string;
  readonly matchingRequestCountSuffix: string;
  /** The top-like strip of the message page without rooms. */
  readonly noTopLikeMatches: string;
  /** The history page: its app bar and headline. */
  readonly historyTitle: string;
  readonly historyHeadline: string;
  /** The deleted-rooms page's app bar. */
  readonly deletedChatTitle: string;
  /** Names of the like and top-like buttons of cards and tiles, read out by screen readers. */
  readonly likeBtnLabel: string;
  readonly topLikeBtnLabel: string;

  // Search filters and position
  /** The app bar of the filter page. */
  readonly searchSettingTitle: string;
  /** The search-position screen: the own position, the saved places and the button. */
  readonly currentLocationTitle: string;
  readonly moveLocationTitle: string;
  readonly saveLocationBtn: string;
  // The map place picker: `PlatformTexts`.
  // The map place picker's texts: `PlatformTexts` (placePicker…).

  // My page and account pages
  /** Shown on the problem report page when the build has no form address. */
  readonly problemFormUnavailable: string;
  /** The likes card of the my-page. */
  readonly myPageLikeTitle: string;
  readonly myPageLikeSubtitle: string;
  /** The app bar of the profile editor. */
  readonly profileEditTitle: string;
  /** The hint of the user name field of the profile editor. */
  readonly usernameHint: string;
  /** The title of the profile editor's cancel question. */
  readonly editCancelDialogTitle: string;
  /** Shown once a profile or settings save has been accepted. */
  readonly updateCompletedMsg: string;
  readonly systemSettingTitle: string;
  readonly reportProblemTitle: string;

  // House
  // The browser's location help sheet: `PlatformTexts` (locationHelp…).

  // Labels of the enumeration values
  genderList(value: Gender): string;
  bloodTypeList(value: BloodType): string;
  bodyshapeList(value: Bodyshape): string;
  characterList(value: Character): string;
  hobbyList(value: Hobby): string;
  mbtiList(value: MBTI): string;
  languageLevelList(value: LanguageLebel): string;
  constellationList(value: Constelattion): string;
  reportReasonList(value: ReportReason): string;
  myPageContentsId(value: MyPageContentsId): string;

  /** The warning shown when more than `count` choices are picked. */
  selectedItemOverLimit(count: number): string;
}
