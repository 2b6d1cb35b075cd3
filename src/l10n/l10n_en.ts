// English texts; also the fallback language.
import type { L10n } from './l10n_texts';
import { L10nLabels, MBTI_LABELS, type L10nLabelTables } from './l10n_labels';

/**
 * Supplies the English wording in two forms: this table holds the labels of enumeration values,
 * keyed by group and then by value name, and the class below holds the sentences of the screens.
 * The class hands the table to its base L10nLabels through the labels getter, so the file carries
 * wording and no lookup logic. l10n.ts builds one instance while it is itself being evaluated and
 * shares it, both for English and in place of a supported language whose texts have not arrived
 * yet. The MBTI labels are a constant that the Japanese table uses too, so an edit there shows in
 * both languages.
 */
const LABELS: L10nLabelTables = {
  gender: {
    male: 'Male',
    female: 'Female',
  },
  bloodType: {
    a: 'A',
    b: 'B',
    o: 'O',
    ab: 'AB',
    un: 'unknown',
  },
  bodyshape: {
    bodyshapeChoice1: 'Thin',
    bodyshapeChoice2: 'Fat',
    bodyshapeChoice3: 'Chubby',
    bodyshapeChoice4: 'Normal',
    bodyshapeChoice5: 'Slim but muscular',
    bodyshapeChoice6: 'Hulk',
    bodyshapeChoice7: 'Great abs',
    bodyshapeChoice8: 'Glamour',
    bodyshapeChoice9: 'Secret',
    bodyshapeChoice10: 'Tall',
    bodyshapeChoice11: 'Short',
    bodyshapeChoice12: 'Slim',
    bodyshapeChoice13: 'S line (good shape)',
    bodyshapeChoice14: 'Apple Hip',
    bodyshapeChoice15: 'Thick thigh',
    bodyshapeChoice16: 'Healthy beauty',
    bodyshapeChoice17: 'Wide shoulder',
    bodyshapeChoice18: 'Good dorsal muscle',
    bodyshapeChoice19: 'Slim waist',
    bodyshapeChoice20: 'Strong muscle',
    bodyshapeChoice21: 'Beautiful legs',
    bodyshapeChoice22: 'Good ratio',
  },
  character: {
    characterChoice1: 'Cool',
    characterChoice2: 'Friendly',
    characterChoice3: 'Positive',
    characterChoice4: 'Realism',
    characterChoice5: 'Challenging',
    characterChoice6: 'Generous',
    characterChoice7: 'Kind',
    characterChoice8: 'Tsundere',
    characterChoice9: 'Negative',
    characterChoice10: 'Happy-go-lucky',
    characterChoice11: 'Leadership',
    characterChoice12: 'Calculating',
    characterChoice13: 'Dilligent',
    characterChoice14: 'Sincerity',
    characterChoice15: 'Lazy',
    characterChoice16: 'Detailed',
    characterChoice17: 'Depends on person',
    characterChoice18: 'Secretive',
    characterChoice19: 'Humor',
  },
  hobby: {
    hobbyChoice1: 'Reading',
    hobbyChoice2: 'Fishing',
    hobbyChoice3: 'Outdoors',
    hobbyChoice4: 'Sports',
    hobbyChoice5: 'Gambling',
    hobbyChoice6: 'Planting',
    hobbyChoice7: 'Animals',
    hobbyChoice8: 'Programming',
    hobbyChoice9: 'Photograph',
    hobbyChoice10: 'Music',
    hobbyChoice11: 'Aromatherapy',
    hobbyChoice12: 'Beauty/Consmetics',
    hobbyChoice13: 'Movie',
    hobbyChoice14: 'Concert',
    hobbyChoice15: 'Television',
    hobbyChoice16: 'Travelling',
    hobbyChoice17: 'Languages',
    hobbyChoice18: 'Cooking',
    hobbyChoice19: 'Internet shopping',
    hobbyChoice20: 'Karaoke',
    hobbyChoice21: 'Driving',
    hobbyChoice22: 'Comic',
    hobbyChoice23: 'Aquarium',
    hobbyChoice24: 'Walking',
    hobbyChoice25: 'Golf',
    hobbyChoice26: 'Game',
    hobbyChoice27: 'Watching YouTube',
    hobbyChoice28: 'Fashion',
    hobbyChoice29: 'Spiritual',
    hobbyChoice30: 'Drinking',
  },
  mbti: MBTI_LABELS,
  languageLevel: {
    native: 'Native',
    beginner: 'Beginner',
    intermediate: 'Intermediate',
    advanved: 'Advanced',
  },
  constellation: {
    capricorn: 'Capricorn',
    aquarius: 'Aquarius',
    pisces: 'Pisces',
    aries: 'Aries',
    taurus: 'Taurus',
    gemini: 'Gemini',
    cancer: 'Cancer',
    leo: 'Leo',
    virgo: 'Virgo',
    libra: 'Libra',
    scorpio: 'Scorpio',
    sagittarius: 'Sagittarius',
  },
  reportReason: {
    reportReason1: 'Spam',
    reportReason2: 'Slander',
    reportReason3: 'Obscene',
    reportReason4: 'Request for money ',
    reportReason5: 'Others',
  },
  myPageContents: {
    seeFaildMatched: 'Who I lost',
    seeSwipeHistory: 'My history',
    editProfile: 'Edit my Profile',
  },
};

/**
 * The implements clause makes the compiler reject this class when a text declared in L10n has no
 * member here or in the base class. A new text therefore starts in L10n and needs a member in each
 * language class. The sentences are instance fields, assigned in order while the constructor runs,
 * so they are complete before l10n.ts stores the object under en.
 */
export class L10nEn extends L10nLabels implements L10n {
  /**
   * A readonly member with a literal initialiser gets the type 'en' and not string. The same code
   * is the key under which l10n.ts keeps this instance, so keep the two equal.
   */
  readonly localeName = 'en';

  // Footer tabs
  readonly footerTitleDiscovery = 'Discovery';
  readonly footerTitleMatchingRequest = 'Request';
  readonly footerTitleMessage = 'Message';

  // Sign-in
  readonly faceboookLogin = 'Login with Facebook';
  readonly appleLogin = 'Sign in with Apple';
  readonly lineLogin = 'Login with LINE';
  readonly kakaoLogin = 'Login with KakaoTalk';
  readonly getVCButton = 'Get verification code.';
  readonly velmoraTermsMsg = 'By creating an account or login, you are sure to agree with our Terms and Privacy Policy.';
  readonly velmoraRulesTitle = 'VELMORA’s Rules&Privacy Policy';
  readonly problemMsg = 'Is there any problem?';
  /**
   * The member names, numbers included, are keys that L10nJa repeats letter by letter. Renaming
   * one means renaming it in both classes and wherever it is read; correcting the sentence itself
   * touches only this line.
   */
  readonly loginErroMessage2 = 'The verification code is incorrect. Please try again.';
  readonly loginErroMessage4 = 'Sorry, your Google account is not linked.';

  // Registration and profile editing
  readonly registLocationMsg = 'Turn on your GPS';
  readonly registLocationDiscription = 'Turn on your GPS to find near friends';
  /**
   * English uses the same word here, in searchFloatingButton and in searchSettingTitle, but
   * Japanese has a different word for each of the three. Merging the keys because they look equal
   * here would lose that difference.
   */
  readonly registSettingButton = 'Search';
  readonly usernameTitle = 'User name';
  readonly genderTitle = 'Gender';
  readonly nationalTitle = 'National';
  readonly languageTitle = 'Language';
  readonly addLanguageBtn = 'Add';
  readonly deleteRegistLanguage = 'Delete';
  readonly profilePicTitle = 'Profile Pictures';
  readonly profilePicSubtitle = 'Please select at least one picture.';
  readonly selectGallery = 'Gallery';
  readonly selectCamera = 'Camera';
  readonly commentTitle = 'Tell us about you';
  /**
   * The 500 is part of the wording and is not filled in from a constant. If the permitted length
   * changes, this sentence and its Japanese counterpart both have to be edited by hand.
   */
  readonly commentHint = 'Write about you here (Maximum 500 characters)';
  readonly bloodtypeTitle = 'Blood type';
  readonly bodyshapeTitle = 'Body shape';
  readonly characterTitle = 'Character';
  readonly hobbyTitle = 'Hobby';
  readonly mbtiTitle = 'MBTI Type';
  readonly editCancelDialogMsg = 'Are you going to cancel?';
  /**
   * Reads as the answer to "Are you going to cancel?", so Yes gives up the edit and No stays in
   * it. Rewording the question the other way round would silently reverse what the two buttons
   * mean.
   */
  readonly registCancelTrue = 'Yes';
  readonly registCancelFalse = 'No';
  readonly updateFloatingButton = 'Update';

  // Search filter and search position
  readonly ageTitle = 'Age';
  readonly distanceTitle = 'Distance';
  /**
   * The maximum of 4 is fixed text, unlike selectedItemOverLimit, which receives its number from
   * the caller. The Japanese sentence names no maximum, so a changed limit needs an edit only
   * here.
   */
  readonly languageSubtitle = 'Find friends who can speak these languages(Maximum: 4)';
  readonly excludeSameCountrySwitchLabel = 'Exclude the same nationality';
  readonly mapSettingTitle = 'My location';
  readonly favorSettingTitle = 'Advanced Filter';
  readonly favorSettingSubtitle = 'Add more filters (country,hobbies..)';
  readonly searchFloatingButton = 'Search';

  // System settings
  readonly accountSettings = 'Account';
  readonly searchingSettingsTitle = 'Hide this account';
  readonly searchingSettingsSubtitle = 'Don’t let other users to search me';
  readonly profileSettingsTitle = 'Secret mode';
  readonly profileSettingsSubtitle = 'Show your profile only who you like.';
  readonly emailAddressSettingTitle = 'Link with Gmail';
  // The backslash and the n are shown as they stand: this text has no line break.
  readonly emailAddressSettingSubtitle = "Once you add your Gmail, \\n You can login when you can't login via phone number or other methods.";
  readonly enableNotification = 'Enable Notification';
  readonly otherSettingTitle = 'Other';
  readonly showQandABtn = 'See the FAQ';
  readonly logoutBtn = 'LOG OUT';

  // Rooms, reports and shared dialogs
  readonly rewindRoomBtn = 'Rewind';
  readonly restoreDialogMsg = 'Do you want to talk this user again?';
  readonly restoreDialogPositiveBtn = 'Yes I want to!';
  /**
   * The 72 hours are written out here and again in likeMatchingInitialMessage, as they are in the
   * two matching Japanese texts. A different waiting time means changing all four sentences
   * together.
   */
  readonly failMatchMessage = "The people who you didn't talk within 72h after the matching";
  readonly unknownUserInfo = 'This user has left the app or has been banded.';
  readonly reportUserMsg = 'I would report this users as this reason.';
  readonly reportBtn = 'Go to Report';
  readonly reportedDialogMsg = 'Thank you for reporting to us.';
  readonly okBtn = 'OK';
  readonly errorDialogMsg = 'Error occurred. Please try again!';
  readonly noInternetConnectionErrorMsg = 'No internet connection';

  // Home page
  readonly footerTitleMyPage = 'My page';

  // Login page, sign-in flows and the login-help dialog
  readonly phoneLogin = 'Login with phone number';
  readonly phoneNumberErrorMsg = 'This phone number ist not available. Please try again.';
  /**
   * Same word as registBtn, yet a separate key: Japanese says "verify" for this button and
   * "register" for the other one.
   */
  readonly smsCodeRegistBtn = 'Regist';
  readonly loginProblemGoogleMsg = 'Login via your Google account';
  readonly loginProblemContactMsg = 'Still have a problem? Please contact us!';
  readonly smsCodeLabel = 'Verification code';
  readonly searchCountryHint = 'Search country';
  /**
   * This sentence promises the user something about where the data goes, and nothing in this class
   * enforces it. Reword it if the simulated sign-in ever starts to send data elsewhere.
   */
  readonly localKitNotice = 'Simulated sign-in of the local server. Nothing leaves this computer.';
  readonly localKitChooseAccount = 'Choose an account';
  readonly localKitNoAccounts = 'No accounts yet.';
  readonly localKitNewAccount = 'Add an account';
  readonly localKitName = 'Name';
  readonly localKitEmail = 'E-mail (optional)';
  readonly localKitEmailInvalid = 'Enter a valid e-mail address.';
  readonly localKitSignIn = 'Sign in';
  readonly localKitCancel = 'Cancel';

  // Registration wizard
  readonly registLocationTitle = 'Your Location';
  /**
   * Equal to commentTitle in English only. The Japanese version of this heading asks for five
   * things, while its commentTitle simply says "self-introduction", so the two keys cannot be
   * folded into one.
   */
  readonly registRequiredTitle = 'Tell us about you';
  readonly registImageTitle = 'Your Charm';
  readonly registDetailTitle = 'More about you (skip)';
  readonly registBtn = 'Regist';
  readonly requiredMark = 'Required';
  readonly usernameLabel = 'It will appear on your profile';
  readonly birthdayTitle = 'Birth Day';
  /**
   * The first half of a sentence that is completed by values. The space at the end is needed,
   * because the age is meant to follow directly; without it the result would read "Your age is25".
   */
  readonly registAgeText = 'Your age is ';
  /**
   * Continues registAgeText after the age, with its own comma and a closing space for the name of
   * the sign. With 25 and Leo the pieces join to "Your age is 25, constellation is Leo".
   */
  readonly registConstellationText = ', constellation is ';
  readonly registImageMsg = 'Please register at least 1 picture.';
  readonly registImageNote = 'You can change your name after registration.';
  readonly selectImageMsg = 'Please select';
  readonly commentLabel = 'Tell me about you! Matching rate 20% up!';
  readonly languageHint = 'Available language';
  readonly pictureUnreadableMsg = 'This file cannot be used as a picture. Please choose another one.';

  // Form checks
  readonly registTopImageError = 'You must regit your top profile picture.';
  readonly registImageRequiredError = 'You must select at least one profile picture';
  readonly registUserNameRequiredError = 'User name is required.';
  readonly registLanguageRequiredError = 'You must select at least one language';
  readonly registLanguageDuplicateError = 'Duplicate languages exist.';

  // First message of a room, by the room's status
  readonly likeMatchingInitialMessage = 'Matching Success! This chat will disappear if nobody talks within 72 hours.';
  /**
   * Mentions no deadline, whereas likeMatchingInitialMessage warns that the chat disappears after
   * 72 hours without talk. The Japanese pair differs in the same way, so do not copy the warning
   * from one to the other.
   */
  readonly topLikeMatchingInitialMessage = 'TOP LIKE Matching Success!';

  // Shared dialogs
  readonly locationCompleteTitle = 'Complete';
  readonly matchedDialogDisclaimer = 'Velmora is not responsible for talking on other messengers. Please be careful.';
  readonly reportDialogTitle = 'Report';
  readonly reportCompletedTitle = 'Report completed';
  readonly restoreDialogTitle = 'Alert';
  readonly registCompleteTitle = 'Completed';
  readonly registCompleteMsg = 'Your account has been approved!';
  readonly deleteChatDialogMsg = 'Do you really want to delete this chat?';
  /**
   * The consequence is kept apart from the question in deleteChatDialogMsg, so the two can be laid
   * out or styled separately. Each has to make sense as a sentence of its own.
   */
  readonly deleteChatDialogSubMsg = "You can't chat with this user anymore";

  // Update prompt, terms and FAQ pages
  readonly updateDialogTitle = 'New version available';
  readonly updateDialogMsg = 'please update the app to a new version';
  /**
   * Concerns a new version of the application, while updateFloatingButton, also "Update", belongs
   * to profile editing. Japanese uses two different words for them.
   */
  readonly updateDialogBtn = 'Update';
  readonly termsPageTitle = 'Our terms and privacy policy';
  readonly deleteAccountTitle = 'How to delete my account?';
  readonly deleteAccountMsg = "If you delete your account, you can't recover your data";
  readonly deleteAccountBtn = 'Delete my account';

  // Matching service
  readonly nobodyAroundHere = 'Nobody around here..';
  readonly leaveRoomFailed = 'Error occur. Please try again.';

  // Discovery, profile cards and details
  readonly noCandidateNearby = 'Nobody around here..';

  // Chat
  readonly topLikeMatchesTitle = 'TOP LIKE Matches';
  readonly messagesHeading = 'Messages';
  readonly newMark = 'NEW';
  readonly unreadMark = 'Unread';
  readonly readMark = 'Read';
  readonly onlineNow = 'online';
  /**
   * Ends in the colon with no space after it, so code that appends a time has to add the gap
   * itself if it wants one. onlineNow is the same word without the colon and can stand alone.
   */
  readonly onlineSince = 'online:';
  readonly composerHint = 'Type something...';
  readonly chatRoomGoneMsg = 'This chat is no longer available.';
  readonly deletedChatsLabel = 'Deleted chats';
  readonly notificationSettingsLabel = 'Notification settings';
  readonly sendMessageLabel = 'Send';
  readonly reportUserLabel = 'Report this user';
  readonly backLabel = 'Back';

  // Requests, history and deleted rooms
  readonly matchingRequestTitle = 'People Who like you';
  /**
   * Written to follow a number, which is why it begins with a space: 3 in front of it gives "3
   * people like you! check it out". Trimming the text would glue the number to the word.
   */
  readonly matchingRequestCountSuffix = ' people like you! check it out';
  readonly noTopLikeMatches = 'You still didn’t get New Top Like Matches';
  readonly historyTitle = 'History';
  readonly historyHeadline = "Let's try to like someone who accidentally passes by";
  readonly deletedChatTitle = 'Deleted chat';
  readonly likeBtnLabel = 'Like';
  readonly topLikeBtnLabel = 'Top like';

  // Search filters and position
  readonly searchSettingTitle = 'Search';
  readonly currentLocationTitle = 'Current location';
  readonly moveLocationTitle = 'Move to';
  readonly saveLocationBtn = 'SAVE';
  readonly placePickerSearchHint = 'Search for a city';
  readonly placePickerHint = 'Tap the map to drop a pin';
  readonly placePickerChoose = 'Choose';
  readonly placePickerClose = 'Close';
  readonly placePickerNoMatch = 'No city found';
  readonly placePickerZoomIn = 'Zoom in';
  readonly placePickerZoomOut = 'Zoom out';

  // My page and account pages
  readonly problemFormUnavailable = 'The problem report form is not available in this build.';
  readonly myPageLikeTitle = 'Who likes me?';
  readonly myPageLikeSubtitle = 'Like him/her back';
  readonly profileEditTitle = 'Profile Edit';
  readonly usernameHint = 'The name others will see';
  readonly editCancelDialogTitle = 'Alert';
  readonly updateCompletedMsg = 'Update completed!';
  readonly systemSettingTitle = 'System Settings';
  readonly reportProblemTitle = 'Report app problems';

  // House
  readonly locationHelpTitle = 'Allow your position';
  /**
   * Ends in a colon because the steps for one browser are to follow it, with locationHelpAfter as
   * the closing line. The step texts are alternatives to each other, so each must read on from
   * this sentence alone.
   */
  readonly locationHelpIntro = 'This browser is keeping your position from VELMORA. To allow it:';
  /**
   * Quotes the names of the browser's own menu entries. They help only as long as they match what
   * the browser shows in English, so take them from its interface and do not translate them
   * freely.
   */
  readonly locationHelpChromium = 'Tap the icon to the left of the address, open Permissions (or Site settings) and set Location to Allow.';
  /**
   * Holds two remedies in order: first the setting of the single site, then the system-wide one
   * for the case that the block remains. The second matters because a permission for the site has
   * no effect while location is switched off for Safari as a whole.
   */
  readonly locationHelpSafari = 'Tap “aA” to the left of the address, open Website Settings and set Location to Allow. If it is still blocked, turn on Settings › Privacy & Security › Location Services › Safari Websites.';
  readonly locationHelpFirefox = 'Tap the lock to the left of the address and remove the block on Location.';
  /**
   * Names no menu entry, so it stays true for a browser that the three more specific texts do not
   * describe.
   */
  readonly locationHelpOther = 'Open this site’s settings from the browser’s menu and allow Location.';
  readonly locationHelpAfter = 'Then come back and try again.';
  readonly locationHelpOk = 'OK';

  // Labels, chosen by the value's name
  protected get labels(): L10nLabelTables {
    // Returns the one table of this module, not a copy, so a reader must not modify it. A getter
    // lives on the prototype and already works while the base constructor runs; a field declared
    // here would still be undefined at that point, since subclass fields are set only after the
    // base constructor returns.
    return LABELS;
  }

  /**
   * The one text of this class that takes a value. It reads nothing from the instance, so it keeps
   * working when it is passed around as a bare function.
   */
  selectedItemOverLimit(count: number): string {
    // The number is inserted in plain decimal form, without range check or digit grouping: 4 gives
    // "You can choose 4 things" and 1000 would appear as "1000".
    return `You can choose ${count} things`;
  }
}
