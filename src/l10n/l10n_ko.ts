// Korean texts. A few accessors keep their English texts in Korean.
import type { L10n } from './l10n_texts';
import { L10nLabels, MBTI_LABELS, type L10nLabelTables } from './l10n_labels';

/**
 * Keys are looked up by the `name` of an enumeration value, while the strings are what the user
 * reads. A text can be reworded freely, but a key has to stay equal to the name it stands for. A
 * blood type named `un`, for instance, reads `bloodType.un` and shows '모름'. The order of the
 * entries plays no part in the lookup. `MBTI_LABELS` is the same object the Chinese table uses, so
 * an edit there changes both languages.
 */
const LABELS: L10nLabelTables = {
  gender: {
    male: '남성',
    female: '여성',
  },
  bloodType: {
    a: 'A',
    b: 'B',
    o: 'O',
    ab: 'AB',
    un: '모름',
  },
  bodyshape: {
    bodyshapeChoice1: '마름',
    bodyshapeChoice2: '뚱뚱',
    bodyshapeChoice3: '통통',
    bodyshapeChoice4: '보통',
    bodyshapeChoice5: '잔근육',
    bodyshapeChoice6: '헐크',
    bodyshapeChoice7: '초콜릿 복근',
    bodyshapeChoice8: '글래머',
    bodyshapeChoice9: '쉿!비밀',
    bodyshapeChoice10: '키 큼',
    bodyshapeChoice11: '탄탄한 단신',
    bodyshapeChoice12: '날씬',
    bodyshapeChoice13: 'S라인',
    bodyshapeChoice14: '애플힙',
    bodyshapeChoice15: '말벅지',
    bodyshapeChoice16: '건강미',
    bodyshapeChoice17: '어깨 깡패',
    bodyshapeChoice18: '악마의 등근육',
    bodyshapeChoice19: '날씬한 허리',
    bodyshapeChoice20: '근육질',
    bodyshapeChoice21: '각선미',
    bodyshapeChoice22: '비율 좋음',
  },
  character: {
    characterChoice1: '쿨한',
    characterChoice2: '친화력 좋은',
    characterChoice3: '긍정적인',
    characterChoice4: '현실주의',
    characterChoice5: '도전적인',
    characterChoice6: '관대한,배려심',
    characterChoice7: '친절/매너',
    characterChoice8: '츤데레',
    characterChoice9: '네거티브',
    characterChoice10: '붙임성 좋은',
    characterChoice11: '리드하는',
    characterChoice12: '계산적인',
    characterChoice13: '성실한',
    characterChoice14: '한결같은',
    characterChoice15: '귀차니즘',
    characterChoice16: '꼼꼼한',
    characterChoice17: '사람에 따라 다른',
    characterChoice18: '신비주의',
    characterChoice19: '유머러스한',
  },
  hobby: {
    hobbyChoice1: '독서',
    hobbyChoice2: '낚시',
    hobbyChoice3: '아웃도어',
    hobbyChoice4: '운동(스포츠)',
    hobbyChoice5: '갬블링',
    hobbyChoice6: '화초',
    hobbyChoice7: '애완동물 키우기',
    hobbyChoice8: '프로그래밍',
    hobbyChoice9: '사진',
    hobbyChoice10: '음악',
    hobbyChoice11: '아로마 테라피',
    hobbyChoice12: '미용・코스메틱',
    hobbyChoice13: '영화',
    hobbyChoice14: '콘서트 관람',
    hobbyChoice15: 'TV 시청',
    hobbyChoice16: '여행',
    hobbyChoice17: '어학',
    hobbyChoice18: '요리',
    hobbyChoice19: '인터넷 쇼핑',
    hobbyChoice20: '노래방',
    hobbyChoice21: '드라이브',
    hobbyChoice22: '명품 드립',
    hobbyChoice23: '수족관',
    hobbyChoice24: '산책',
    hobbyChoice25: '골프',
    hobbyChoice26: '게임',
    hobbyChoice27: '유튜브 시청',
    hobbyChoice28: '패션',
    hobbyChoice29: '영적인 활동',
    hobbyChoice30: '술 한잔',
  },
  mbti: MBTI_LABELS,
  languageLevel: {
    native: '네이티브',
    beginner: '초급',
    intermediate: '중급',
    advanved: '고급',
  },
  constellation: {
    capricorn: '염소자리',
    aquarius: '물병자리',
    pisces: '물고기자리',
    aries: '양자리',
    taurus: '황소자리',
    gemini: '쌍동이자리\t',
    cancer: '게자리',
    leo: '사자자리',
    virgo: '처녀자리',
    libra: '천칭자리',
    scorpio: '전갈자리',
    sagittarius: '궁수자리',
  },
  reportReason: {
    reportReason1: '스팸',
    reportReason2: '비방/욕설',
    reportReason3: '음란/외설',
    reportReason4: '금전요구 및 무리한 개인정보 요구 ',
    reportReason5: '기타',
  },
  myPageContents: {
    seeFaildMatched: '놓친 사람들',
    seeSwipeHistory: 'Unlike ▶ Like변경',
    editProfile: '프로필 수정',
  },
};

/**
 * Holds the fixed Korean texts as fields and hands `LABELS` to the inherited accessors through
 * `labels`, so `genderList` and its siblings need no Korean code of their own. `implements L10n`
 * makes the type check demand the texts of that interface, including those it takes over from
 * `PlatformTexts`; a text added there has to be added here as well. Texts with a variable part are
 * either halves that the caller joins around a value or, for the choice limit, built by a method.
 */
export class L10nKo extends L10nLabels implements L10n {
  /**
   * `readonly` keeps the type as the literal 'ko' instead of widening it to `string`, which lets
   * the field fit a narrower locale name type.
   */
  readonly localeName = 'ko';

  // Footer tabs
  readonly footerTitleDiscovery = 'Discovery';
  readonly footerTitleMatchingRequest = 'Request';
  readonly footerTitleMessage = 'Message';

  // Sign-in
  readonly faceboookLogin = 'Facebook으로 로그인';
  readonly appleLogin = 'Sign in with Apple';
  readonly lineLogin = 'LINE으로 로그인';
  readonly kakaoLogin = '카카오톡으로 로그인';
  readonly getVCButton = '인증번호 받기';
  readonly velmoraTermsMsg = '계정을 만들거나 로그인하면 이용약관 및 개인정보 처리방침에 동의한 것으로 간주됩니다.';
  readonly velmoraRulesTitle = 'VELMORA 이용약관 및 개인정보 처리방침';
  readonly problemMsg = '로그인에 문제가 있습니까?';
  readonly loginErroMessage2 = '인증번호가 올바르지 않습니다. 다시 시도해 주세요.';
  readonly loginErroMessage4 = '죄송합니다. 연동된 Google 계정이 아닙니다.';

  // Registration and profile editing
  readonly registLocationMsg = 'GPS를 켜 주세요';
  /**
   * Double-quoted because the text itself contains single quotes. The `\n` parts the reason from
   * the option to pick, and shows as a line break only where the view preserves whitespace.
   */
  readonly registLocationDiscription = "위치를 ON으로 해야 가까히 있는 친구를 찾을 수 있습니다. \n '앱 사용중에만 위치 ON (권장)' ";
  readonly registSettingButton = '설정하기';
  readonly usernameTitle = '닉네임';
  readonly genderTitle = '성별';
  readonly nationalTitle = '국적';
  readonly languageTitle = '언어';
  readonly addLanguageBtn = '추가';
  readonly deleteRegistLanguage = '삭제';
  readonly profilePicTitle = '프로필 사진';
  readonly profilePicSubtitle = '사진을 한 장 이상 선택해 주세요.';
  readonly selectGallery = '갤러리';
  readonly selectCamera = '카메라';
  readonly commentTitle = 'Comment';
  /**
   * The 500 is plain text and limits nothing by itself, so it has to agree with whatever length
   * the comment field accepts.
   */
  readonly commentHint = '여기에 자기소개를 적어 주세요 (최대 500자)';
  readonly bloodtypeTitle = '혈액형';
  readonly bodyshapeTitle = '체형';
  readonly characterTitle = '성격';
  readonly hobbyTitle = '취미';
  readonly mbtiTitle = 'MBTI 유형';
  readonly editCancelDialogMsg = '취소하시겠습니까?';
  /**
   * Answers the question in `editCancelDialogMsg`, which asks whether to cancel: '네' therefore
   * means going through with the cancelling, and '아니요' means staying. Rewording the question the
   * other way round would swap the meaning of both buttons.
   */
  readonly registCancelTrue = '네';
  readonly registCancelFalse = '아니요';
  readonly updateFloatingButton = '업데이트';

  // Search filter and search position
  readonly ageTitle = '나이';
  readonly distanceTitle = '거리';
  readonly languageSubtitle = '선택한 언어들을 말할 수 있는 친구를 찾아보자';
  readonly excludeSameCountrySwitchLabel = '같은 국적 제외하기';
  readonly mapSettingTitle = '내 위치';
  readonly favorSettingTitle = '상세 필터';
  readonly favorSettingSubtitle = '필터 더 추가하기 (국가, 취미 등)';
  readonly searchFloatingButton = '검색';

  // System settings
  readonly accountSettings = '계정';
  readonly searchingSettingsTitle = 'Hide this account';
  readonly searchingSettingsSubtitle = 'Don’t let other users to search me';
  readonly profileSettingsTitle = 'Secret mode';
  readonly profileSettingsSubtitle = 'Show your profile only who you like.';
  readonly emailAddressSettingTitle = 'Gmail 연동';
  readonly emailAddressSettingSubtitle = '메일 주소를 연동하면 연락처 변경시에도 로그인 할 수 있습니다!';
  readonly enableNotification = '알림 허용';
  readonly otherSettingTitle = '기타';
  readonly showQandABtn = 'See the FAQ';
  readonly logoutBtn = '로그아웃';

  // Rooms, reports and shared dialogs
  readonly rewindRoomBtn = '채팅방 복구';
  readonly restoreDialogMsg = '이 사용자와 다시 대화하시겠습니까?';
  readonly restoreDialogPositiveBtn = '네, 대화할래요!';
  /**
   * Carries its own line break followed by a run of spaces, which a view that preserves whitespace
   * would show as an indent. The 72 hours are also named in `likeMatchingInitialMessage`; change
   * both together.
   */
  readonly failMatchMessage = '매칭 후 72시간 이상 대화가 없어서 \n            매칭 해제된 사람들';
  readonly unknownUserInfo = '앱을 탈퇴했거나 이용이 정지된 사용자입니다.';
  /**
   * Says "for the reason below", so it reads correctly only above the reasons, whose labels come
   * from `reportReasonList`.
   */
  readonly reportUserMsg = '아래 사유로 이 사용자를 신고합니다.';
  readonly reportBtn = '신고하기';
  readonly reportedDialogMsg = '신고해 주셔서 감사합니다.';
  readonly okBtn = 'OK';
  readonly errorDialogMsg = '오류가 발생했습니다. 다시 시도해 주세요!';
  readonly noInternetConnectionErrorMsg = '인터넷에 연결되어 있지 않습니다';

  // Home page
  readonly footerTitleMyPage = '마이페이지';

  // Login page, sign-in flows and the login-help dialog
  readonly phoneLogin = '전화번호로 로그인';
  readonly phoneNumberErrorMsg = '사용할 수 없는 전화번호입니다. 다시 시도해 주세요.';
  readonly smsCodeRegistBtn = '인증하기';
  readonly loginProblemGoogleMsg = '연동된 Google 계정으로 로그인';
  readonly loginProblemContactMsg = '그래도 문제가 있나요? 문의해 주세요!';
  readonly smsCodeLabel = '인증번호';
  readonly searchCountryHint = '국가 검색';
  /**
   * The `localKit` texts belong to the simulated sign-in and are demanded through `PlatformTexts`.
   * This one promises that data stays on the computer, so it fits only a sign-in that runs against
   * the local server.
   */
  readonly localKitNotice = '로컬 서버의 모의 로그인입니다. 데이터는 이 컴퓨터 밖으로 나가지 않습니다.';
  readonly localKitChooseAccount = '계정 선택';
  readonly localKitNoAccounts = '아직 계정이 없습니다.';
  readonly localKitNewAccount = '계정 추가';
  readonly localKitName = '이름';
  readonly localKitEmail = '이메일 (선택)';
  readonly localKitEmailInvalid = '올바른 이메일 주소를 입력하세요.';
  readonly localKitSignIn = '로그인';
  readonly localKitCancel = '취소';

  // Registration wizard
  readonly registLocationTitle = '나의 위치';
  readonly registRequiredTitle = '자신에 대해 알려 주세요';
  readonly registImageTitle = '나의 매력';
  readonly registDetailTitle = '더 알려 주세요 (건너뛰기 가능)';
  readonly registBtn = '완료';
  readonly requiredMark = '필수';
  readonly usernameLabel = '프로필에 표시됩니다';
  readonly birthdayTitle = '생년월일';
  /**
   * The trailing space is part of the sentence, since the age is joined straight on. With age 25
   * and the sign `aries`, the line becomes '나이는 ' + 25 + '세, 별자리는 ' + '양자리', which reads '나이는 25세,
   * 별자리는 양자리'.
   */
  readonly registAgeText = '나이는 ';
  /**
   * Starts with the counter '세', which must touch the number, and ends with a space to set off the
   * sign's label.
   */
  readonly registConstellationText = '세, 별자리는 ';
  readonly registImageMsg = '사진을 한 장 이상 등록해 주세요.';
  readonly registImageNote = '나중에 변경할 수 있습니다.';
  readonly selectImageMsg = '선택해 주세요';
  readonly commentLabel = '자기소개를 쓰면 매칭률 20% 상승!';
  readonly languageHint = '구사 가능한 언어';
  readonly pictureUnreadableMsg = '이 파일은 사진으로 사용할 수 없습니다. 다른 파일을 선택해 주세요.';

  // Form checks
  readonly registTopImageError = '대표 프로필 사진을 등록해 주세요.';
  readonly registImageRequiredError = '프로필 사진을 한 장 이상 선택해 주세요';
  readonly registUserNameRequiredError = '닉네임은 필수입니다.';
  /**
   * Asks for the mother tongue to be among the languages, which the Chinese text of the same name
   * does not mention.
   */
  readonly registLanguageRequiredError = '모국어를 포함해 언어를 하나 이상 선택해 주세요';
  readonly registLanguageDuplicateError = '중복된 언어가 있습니다.';

  // First message of a room, by the room's status
  readonly likeMatchingInitialMessage = '매칭 성공! 72시간 안에 대화가 없으면 이 채팅방은 사라져요. 먼저 말을 걸어 보세요!';
  /**
   * Names no time limit, unlike the message for a room made by a plain like.
   */
  readonly topLikeMatchingInitialMessage = 'TOP LIKE 매칭 성공! 채팅방이 만들어졌어요.';

  // Shared dialogs
  readonly locationCompleteTitle = '등록 완료';
  readonly matchedDialogDisclaimer = '다른 메신저에서 나눈 대화에 대해 Velmora는 책임지지 않습니다. 주의해 주세요.';
  readonly reportDialogTitle = '신고';
  readonly reportCompletedTitle = '신고 완료';
  readonly restoreDialogTitle = '변경';
  readonly registCompleteTitle = '완료';
  readonly registCompleteMsg = '계정이 등록되었습니다!';
  readonly deleteChatDialogMsg = '정말 이 채팅방을 삭제하시겠습니까?';
  readonly deleteChatDialogSubMsg = '이 사용자와 더 이상 채팅할 수 없습니다';

  // Update prompt, terms and FAQ pages
  readonly updateDialogTitle = 'VELMORA 새 버전이 출시되었습니다';
  readonly updateDialogMsg = '앱을 최신 버전으로 업데이트해 주세요';
  readonly updateDialogBtn = '업데이트';
  readonly termsPageTitle = '이용약관 및 개인정보 처리방침';
  readonly deleteAccountTitle = '계정은 어떻게 삭제하나요?';
  readonly deleteAccountMsg = '계정을 삭제하면 데이터를 복구할 수 없습니다';
  readonly deleteAccountBtn = '계정 삭제하기';

  // Matching service
  readonly nobodyAroundHere = '주변에 아무도 없어요.. 다시 시도해 주세요.';
  readonly leaveRoomFailed = 'Error occur. Please try again.';

  // Discovery, profile cards and details
  readonly noCandidateNearby = '주변에 아무도 없어요.. 다시 시도해 주세요.';

  // Chat
  readonly topLikeMatchesTitle = 'TOP LIKE Matches';
  readonly messagesHeading = '메시지';
  readonly newMark = 'NEW';
  readonly unreadMark = '안 읽음';
  readonly readMark = '읽음';
  readonly onlineNow = 'online';
  /**
   * Ends in a colon without a space, so any gap before what follows has to come from the place
   * that shows it. `onlineNow` stands alone and has no colon.
   */
  readonly onlineSince = 'online:';
  readonly composerHint = 'Type something...';
  readonly chatRoomGoneMsg = '이 채팅은 더 이상 이용할 수 없습니다.';
  /**
   * Read out as a button's name, while `deletedChatTitle` heads the page with the same words. Keep
   * the two alike so that the button announces the title the user then finds.
   */
  readonly deletedChatsLabel = '삭제한 채팅';
  readonly notificationSettingsLabel = '알림 설정';
  readonly sendMessageLabel = '보내기';
  readonly reportUserLabel = '이 사용자 신고하기';
  readonly backLabel = '뒤로';

  // Requests, history and deleted rooms
  readonly matchingRequestTitle = '나를 좋아하는 사람';
  /**
   * Begins with the counter '명', which follows the number without a space: a count of 3 gives '3명이
   * 회원님을 좋아합니다. 확인해보세요!'. A leading space here would split the number from its counter.
   */
  readonly matchingRequestCountSuffix = '명이 회원님을 좋아합니다. 확인해보세요!';
  readonly noTopLikeMatches = '아직 새로운 TOP LIKE 매칭이 없습니다';
  readonly historyTitle = '사용자 기록';
  readonly historyHeadline = '실수로 지나친 사람에게 좋아요를 보내 보세요';
  readonly deletedChatTitle = '삭제한 채팅';
  readonly likeBtnLabel = '좋아요';
  readonly topLikeBtnLabel = 'TOP LIKE';

  // Search filters and position
  readonly searchSettingTitle = '필터';
  readonly currentLocationTitle = '현재 위치';
  readonly moveLocationTitle = '내 위치 변경';
  readonly saveLocationBtn = '변경하기';
  readonly placePickerSearchHint = '도시 검색';
  readonly placePickerHint = '지도를 탭해서 핀을 꽂으세요';
  readonly placePickerChoose = '선택';
  readonly placePickerClose = '닫기';
  readonly placePickerNoMatch = '검색된 도시가 없어요';
  readonly placePickerZoomIn = '확대';
  readonly placePickerZoomOut = '축소';

  // My page and account pages
  readonly problemFormUnavailable = '이 버전에서는 문제 신고 양식을 사용할 수 없습니다.';
  readonly myPageLikeTitle = '나를 좋아하는 사람';
  readonly myPageLikeSubtitle = '좋아요로 답해 보세요';
  readonly profileEditTitle = '프로필 수정';
  readonly usernameHint = '다른 사람에게 보이는 이름';
  readonly editCancelDialogTitle = '변경';
  /**
   * Reports a finished save, so it belongs after the save has been accepted and not at the press
   * of the button.
   */
  readonly updateCompletedMsg = '업데이트 완료!';
  readonly systemSettingTitle = '시스템 설정';
  readonly reportProblemTitle = '앱 문제 신고';

  // House
  readonly locationHelpTitle = '위치 정보를 허용해 주세요';
  /**
   * Closes by announcing instructions, so it needs one of the browser-specific texts after it.
   * `locationHelpAfter` then sends the user back to try again.
   */
  readonly locationHelpIntro = '이 브라우저가 VELMORA에 위치 정보를 제공하지 않도록 막고 있습니다. 다음과 같이 허용할 수 있습니다.';
  readonly locationHelpChromium = '주소창 왼쪽의 아이콘을 탭한 뒤 권한(또는 사이트 설정)에서 위치를 허용으로 바꿔 주세요.';
  /**
   * Quotes the controls by their Korean on-screen labels, which have to match what the user sees
   * and so cannot be translated word for word from another language. The second sentence covers a
   * block in the system settings, which the website setting alone does not lift.
   */
  readonly locationHelpSafari = '주소창 왼쪽의 ‘가가’를 탭하고 웹 사이트 설정에서 위치를 허용으로 바꿔 주세요. 그래도 막혀 있다면 설정 › 개인정보 보호 및 보안 › 위치 서비스 › Safari 웹 사이트를 켜 주세요.';
  readonly locationHelpFirefox = '주소창 왼쪽의 자물쇠를 탭하고 위치 차단을 해제해 주세요.';
  /**
   * Names no particular icon or label, so it can serve browsers that the three texts above do not
   * describe.
   */
  readonly locationHelpOther = '브라우저 메뉴에서 이 사이트의 설정을 열고 위치를 허용해 주세요.';
  readonly locationHelpAfter = '허용한 뒤 이 화면으로 돌아와 다시 시도해 주세요.';
  readonly locationHelpOk = '확인';

  // Labels, chosen by the value's name
  protected get labels(): L10nLabelTables {
    return LABELS;
  }

  /**
   * `count` is the highest number allowed, not the number picked: 5 gives '최대5개까지만 선택할 수 있어요'. The
   * method only words the warning; comparing the selection with the limit is up to the caller.
   */
  selectedItemOverLimit(count: number): string {
    return `최대${count}개까지만 선택할 수 있어요`;
  }
}
