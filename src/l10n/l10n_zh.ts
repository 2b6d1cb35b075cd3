// Chinese texts, for every "zh" locale whatever its script or region.
import type { L10n } from './l10n_texts';
import { L10nLabels, MBTI_LABELS, type L10nLabelTables } from './l10n_labels';

/**
 * Has the same keys as the Korean table, since both are typed as `L10nLabelTables`; only the
 * strings differ. The labels need not be literal counterparts: a language level named
 * `intermediate` shows '日常对话', which means everyday conversation. Labels such as 'KTV' stay in
 * Latin letters. When an enumeration gains a value, its name has to be added here and in the
 * Korean table alike.
 */
const LABELS: L10nLabelTables = {
  gender: {
    male: '男',
    female: '女',
  },
  bloodType: {
    a: 'A',
    b: 'B',
    o: 'O',
    ab: 'AB',
    un: '不明',
  },
  bodyshape: {
    bodyshapeChoice1: '很瘦',
    bodyshapeChoice2: '很胖',
    bodyshapeChoice3: '圆乎乎的',
    bodyshapeChoice4: '普通',
    bodyshapeChoice5: '瘦但有肌肉',
    bodyshapeChoice6: '绿巨人',
    bodyshapeChoice7: '肌肉',
    bodyshapeChoice8: '性感',
    bodyshapeChoice9: '秘密',
    bodyshapeChoice10: '很高',
    bodyshapeChoice11: '个矮',
    bodyshapeChoice12: '苗條',
    bodyshapeChoice13: 'S形 (好身材)',
    bodyshapeChoice14: '苹果臀部',
    bodyshapeChoice15: '大腿粗',
    bodyshapeChoice16: '健康美',
    bodyshapeChoice17: '宽肩',
    bodyshapeChoice18: '好的背肌',
    bodyshapeChoice19: '纤细的腰身',
    bodyshapeChoice20: '巨大的腹肌',
    bodyshapeChoice21: '美丽的腿',
    bodyshapeChoice22: '好看的比例',
  },
  character: {
    characterChoice1: '很酷',
    characterChoice2: '友善的',
    characterChoice3: '乐观的',
    characterChoice4: '现实主义',
    characterChoice5: '挑战的',
    characterChoice6: '宽容',
    characterChoice7: '热情',
    characterChoice8: '傲娇',
    characterChoice9: '悲观的',
    characterChoice10: '随遇而安',
    characterChoice11: '领导',
    characterChoice12: '爱算计',
    characterChoice13: '认真',
    characterChoice14: '始终如一',
    characterChoice15: '很懒',
    characterChoice16: '细心',
    characterChoice17: '对不同的人不同的性格',
    characterChoice18: '神秘主义',
    characterChoice19: '幽默',
  },
  hobby: {
    hobbyChoice1: '读书',
    hobbyChoice2: '鱼钩',
    hobbyChoice3: '户外运动',
    hobbyChoice4: '运动',
    hobbyChoice5: '赌博',
    hobbyChoice6: '养花',
    hobbyChoice7: '宠物',
    hobbyChoice8: '程序',
    hobbyChoice9: '拍摄照片',
    hobbyChoice10: '听音乐',
    hobbyChoice11: '香薰精油',
    hobbyChoice12: '美容/化妆',
    hobbyChoice13: '电影',
    hobbyChoice14: '演唱会',
    hobbyChoice15: '看电视',
    hobbyChoice16: '旅游',
    hobbyChoice17: '学语言',
    hobbyChoice18: '烹饪',
    hobbyChoice19: '网购',
    hobbyChoice20: 'KTV',
    hobbyChoice21: '兜风',
    hobbyChoice22: '开玩笑',
    hobbyChoice23: '水族馆',
    hobbyChoice24: '散步',
    hobbyChoice25: '高尔夫',
    hobbyChoice26: '游戏',
    hobbyChoice27: '看Youtube',
    hobbyChoice28: 'Fashion',
    hobbyChoice29: '心灵的',
    hobbyChoice30: '喝酒',
  },
  mbti: MBTI_LABELS,
  languageLevel: {
    native: '母语',
    beginner: '初学者',
    intermediate: '日常对话',
    advanved: '高级',
  },
  constellation: {
    capricorn: '魔蝎座',
    aquarius: '水瓶座',
    pisces: '双鱼座',
    aries: '白羊座',
    taurus: '金牛座',
    gemini: '双子座',
    cancer: '巨蟹座',
    leo: '狮子座',
    virgo: '外女子',
    libra: '天秤座',
    scorpio: '天蝎座',
    sagittarius: '射手座',
  },
  reportReason: {
    reportReason1: '垃圾信息',
    reportReason2: '诽谤、辱骂',
    reportReason3: '骚扰信息',
    reportReason4: '索取财物或重要的个人信息',
    reportReason5: '其他',
  },
  myPageContents: {
    seeFaildMatched: '我失去的人',
    seeSwipeHistory: '撤消 不喜欢',
    editProfile: '编辑我的资料',
  },
};

/**
 * Mirrors the Korean class: fields for fixed texts, `labels` for the inherited accessors, one
 * method for the choice limit. Because both classes satisfy `L10n`, a caller can hold either one
 * and read the same names. The text fragments are built for Chinese word order and spacing, so
 * spaces and punctuation at their ends should not be copied over from the other language.
 */
export class L10nZh extends L10nLabels implements L10n {
  /**
   * Names the language alone, without script or region, and is fixed for the class. The texts
   * below do not vary with the reader's region either.
   */
  readonly localeName = 'zh';

  // Footer tabs
  readonly footerTitleDiscovery = '发现';
  /**
   * Worded as "who likes you", whereas `matchingRequestTitle` heads the page as matching requests.
   * The tab and the page heading are separate texts and do not follow each other.
   */
  readonly footerTitleMatchingRequest = '谁喜欢你';
  readonly footerTitleMessage = '消息';

  // Sign-in
  readonly faceboookLogin = '使用Facebook登录';
  readonly appleLogin = '通过Apple登录';
  readonly lineLogin = '使用LINE登录';
  readonly kakaoLogin = '使用KakaoTalk登录';
  readonly getVCButton = '获取验证码';
  readonly velmoraTermsMsg = '创建账号或登录即表示你同意我们的服务条款和隐私政策。';
  readonly velmoraRulesTitle = 'VELMORA的服务条款和隐私政策';
  readonly problemMsg = '无法登录？';
  readonly loginErroMessage2 = '验证码不正确，请重试。';
  readonly loginErroMessage4 = '抱歉，你的Google账号尚未关联。';

  // Registration and profile editing
  readonly registLocationMsg = '请打开 GPS';
  /**
   * A single sentence without a line break, so it needs no whitespace handling from the view that
   * shows it.
   */
  readonly registLocationDiscription = '打开 GPS 寻找附近的人。';
  readonly registSettingButton = '设置';
  readonly usernameTitle = '昵称';
  readonly genderTitle = '性别';
  readonly nationalTitle = '国籍';
  readonly languageTitle = '语言';
  readonly addLanguageBtn = '添加';
  readonly deleteRegistLanguage = '删除';
  readonly profilePicTitle = '个人照片';
  readonly profilePicSubtitle = '请至少选择一张照片。';
  readonly selectGallery = '相册';
  readonly selectCamera = '相机';
  readonly commentTitle = '自我介绍';
  /**
   * Repeats the limit of 500 characters that the Korean hint names. Both hints must change when
   * the limit of the field does, as neither reads it from a shared constant.
   */
  readonly commentHint = '在这里写下你的自我介绍（最多500字）';
  readonly bloodtypeTitle = '血型';
  readonly bodyshapeTitle = '体型';
  readonly characterTitle = '性格';
  readonly hobbyTitle = '爱好';
  readonly mbtiTitle = 'MBTI类型';
  readonly editCancelDialogMsg = '确定要取消吗？';
  /**
   * Confirms the cancelling asked about in `editCancelDialogMsg`; '否' keeps the user where they
   * are.
   */
  readonly registCancelTrue = '是';
  readonly registCancelFalse = '否';
  readonly updateFloatingButton = '更新';

  // Search filter and search position
  readonly ageTitle = '年龄';
  readonly distanceTitle = '距离';
  readonly languageSubtitle = '找一个会说你选的语言的人';
  readonly excludeSameCountrySwitchLabel = '排除相同国籍的人';
  readonly mapSettingTitle = '我的位置';
  readonly favorSettingTitle = '高级筛选';
  readonly favorSettingSubtitle = '添加更多筛选条件（国家、爱好等）';
  readonly searchFloatingButton = '搜索';

  // System settings
  readonly accountSettings = '账号';
  readonly searchingSettingsTitle = '隐藏此账号';
  readonly searchingSettingsSubtitle = '不让其他用户搜索到我';
  readonly profileSettingsTitle = '秘密模式';
  readonly profileSettingsSubtitle = '仅向你喜欢的人展示你的资料。';
  readonly emailAddressSettingTitle = '关联Gmail';
  /**
   * Explains why linking is useful: the linked mail account remains a way to sign in when the
   * phone number or another method fails.
   */
  readonly emailAddressSettingSubtitle = '如果您添加google邮件，电话号或其他方式无法登录时您可以通过google邮件登录';
  readonly enableNotification = '开启通知';
  readonly otherSettingTitle = '其他';
  readonly showQandABtn = '查看常见问题';
  readonly logoutBtn = '退出登录';

  // Rooms, reports and shared dialogs
  readonly rewindRoomBtn = '聊天恢复';
  readonly restoreDialogMsg = '要再次和这位用户聊天吗？';
  readonly restoreDialogPositiveBtn = '是的，我想聊！';
  /**
   * States the same 72 hours as `likeMatchingInitialMessage`, this time as the reason why these
   * people are listed. The two figures are separate literals.
   */
  readonly failMatchMessage = '匹配后72小时内没有聊天的人';
  readonly unknownUserInfo = '该用户已退出应用或已被封禁。';
  /**
   * Points to the reasons "below", so the list of `reportReasonList` labels has to follow it on
   * the screen.
   */
  readonly reportUserMsg = '我要以下面的理由举报该用户。';
  readonly reportBtn = '去举报';
  readonly reportedDialogMsg = '感谢你的举报。';
  readonly okBtn = 'OK';
  readonly errorDialogMsg = '发生错误，请重试！';
  readonly noInternetConnectionErrorMsg = '没有网络连接';

  // Home page
  readonly footerTitleMyPage = '我的';

  // Login page, sign-in flows and the login-help dialog
  readonly phoneLogin = '使用手机号登录';
  readonly phoneNumberErrorMsg = '该手机号无法使用，请重试。';
  readonly smsCodeRegistBtn = '验证';
  readonly loginProblemGoogleMsg = '通过已关联的Google账号登录';
  readonly loginProblemContactMsg = '仍有问题？请联系我们！';
  readonly smsCodeLabel = '验证码';
  readonly searchCountryHint = '搜索国家/地区';
  readonly localKitNotice = '这是本地服务器的模拟登录，数据不会离开这台电脑。';
  readonly localKitChooseAccount = '选择账号';
  readonly localKitNoAccounts = '还没有账号。';
  readonly localKitNewAccount = '添加账号';
  readonly localKitName = '名字';
  readonly localKitEmail = '电子邮件（可选）';
  readonly localKitEmailInvalid = '请输入有效的电子邮件地址。';
  readonly localKitSignIn = '登录';
  readonly localKitCancel = '取消';

  // Registration wizard
  readonly registLocationTitle = '你的位置';
  readonly registRequiredTitle = '介绍一下你自己';
  readonly registImageTitle = '你的魅力';
  readonly registDetailTitle = '更多关于你（可跳过）';
  readonly registBtn = '注册';
  readonly requiredMark = '必填';
  readonly usernameLabel = '将显示在你的个人资料上';
  readonly birthdayTitle = '生日';
  /**
   * Ends without a space because Chinese sets the number directly after it. Age 30 with the sign
   * `leo` gives '你的年龄是' + 30 + '岁，星座是' + '狮子座', which reads '你的年龄是30岁，星座是狮子座'.
   */
  readonly registAgeText = '你的年龄是';
  /**
   * Opens with the unit for years of age and closes right before the sign, so the label from
   * `constellationList` must be the next thing joined on.
   */
  readonly registConstellationText = '岁，星座是';
  readonly registImageMsg = '请至少上传一张照片。';
  readonly registImageNote = '之后可以修改。';
  readonly selectImageMsg = '请选择';
  /**
   * The 20% is a fixed claim in the text and is not calculated from any data.
   */
  readonly commentLabel = '写下自我介绍，匹配率提升20%！';
  readonly languageHint = '会说的语言';
  readonly pictureUnreadableMsg = '此文件无法作为照片使用，请选择其他文件。';

  // Form checks
  readonly registTopImageError = '请上传你的主头像照片。';
  readonly registImageRequiredError = '请至少选择一张头像照片';
  readonly registUserNameRequiredError = '昵称为必填项。';
  /**
   * Asks for at least one language and leaves open which; the Korean text also wants the mother
   * tongue included.
   */
  readonly registLanguageRequiredError = '请至少选择一种语言';
  readonly registLanguageDuplicateError = '存在重复的语言。';

  // First message of a room, by the room's status
  readonly likeMatchingInitialMessage = '匹配成功！如果72小时内没有人发言，这个聊天将会消失。';
  readonly topLikeMatchingInitialMessage = 'TOP LIKE匹配成功！';

  // Shared dialogs
  readonly locationCompleteTitle = '注册完成';
  readonly matchedDialogDisclaimer = 'Velmora对在其他聊天软件上的交流不承担任何责任，请注意安全。';
  readonly reportDialogTitle = '举报';
  readonly reportCompletedTitle = '举报完成';
  readonly restoreDialogTitle = '更变';
  readonly registCompleteTitle = '完成';
  readonly registCompleteMsg = '你的账号已注册成功！';
  readonly deleteChatDialogMsg = '确定要删除这个聊天吗？';
  readonly deleteChatDialogSubMsg = '你将无法再与该用户聊天';

  // Update prompt, terms and FAQ pages
  readonly updateDialogTitle = '有新版本可用';
  /**
   * Carries the product name that the title above leaves out, so the two are meant to be read
   * together. In Korean the name stands in the title.
   */
  readonly updateDialogMsg = '请将VELMORA更新到最新版本';
  readonly updateDialogBtn = '更新';
  readonly termsPageTitle = '服务条款和隐私政策';
  readonly deleteAccountTitle = '如何删除我的账号？';
  readonly deleteAccountMsg = '删除账号后，你的数据将无法恢复';
  readonly deleteAccountBtn = '删除我的账号';

  // Matching service
  readonly nobodyAroundHere = '附近没有人.. 请再试一次。';
  /**
   * Identical to the Korean entry, as the interface asks for one wording across languages. Change
   * it in both classes or in neither.
   */
  readonly leaveRoomFailed = 'Error occur. Please try again.';

  // Discovery, profile cards and details
  readonly noCandidateNearby = '附近没有人.. 请再试一次。';

  // Chat
  readonly topLikeMatchesTitle = 'TOP LIKE Matches';
  readonly messagesHeading = 'Messages';
  readonly newMark = 'NEW';
  readonly unreadMark = '未读';
  readonly readMark = '已读';
  readonly onlineNow = 'online';
  /**
   * The colon marks it as a lead-in to a value, while `onlineNow` is complete by itself; swapping
   * them would leave a dangling colon.
   */
  readonly onlineSince = 'online:';
  readonly composerHint = 'Type something...';
  readonly chatRoomGoneMsg = '此聊天已无法使用。';
  readonly deletedChatsLabel = '已删除的聊天';
  readonly notificationSettingsLabel = '通知设置';
  readonly sendMessageLabel = '发送';
  readonly reportUserLabel = '举报此用户';
  readonly backLabel = '返回';

  // Requests, history and deleted rooms
  readonly matchingRequestTitle = '配对请求';
  /**
   * The leading space is deliberate and separates the number from the text: a count of 3 gives '3
   * 人喜欢你！快去看看吧'. The caller therefore must not add a space of its own, or the gap would double.
   */
  readonly matchingRequestCountSuffix = ' 人喜欢你！快去看看吧';
  readonly noTopLikeMatches = '你还没有新的TOP LIKE配对';
  readonly historyTitle = '我的历史';
  readonly historyHeadline = '撤回你的不喜欢';
  /**
   * Same words as `deletedChatsLabel`, the name read out for the button; keep them matching.
   */
  readonly deletedChatTitle = '已删除的聊天';
  readonly likeBtnLabel = '喜欢';
  readonly topLikeBtnLabel = 'TOP LIKE';

  // Search filters and position
  readonly searchSettingTitle = '筛选';
  readonly currentLocationTitle = '当前位置';
  readonly moveLocationTitle = '更改搜索位置';
  readonly saveLocationBtn = '保存';
  /**
   * The `placePicker` texts come into the contract through `PlatformTexts`, so they are required
   * here although `L10n` does not list them itself.
   */
  readonly placePickerSearchHint = '搜索城市';
  readonly placePickerHint = '点击地图放置图钉';
  readonly placePickerChoose = '选择';
  readonly placePickerClose = '关闭';
  readonly placePickerNoMatch = '没有找到城市';
  readonly placePickerZoomIn = '放大';
  readonly placePickerZoomOut = '缩小';

  // My page and account pages
  readonly problemFormUnavailable = '此版本无法使用问题反馈表单。';
  readonly myPageLikeTitle = '谁喜欢我？';
  readonly myPageLikeSubtitle = '回赞他/她吧';
  readonly profileEditTitle = '编辑资料';
  readonly usernameHint = '其他人看到的名字';
  readonly editCancelDialogTitle = '更变';
  readonly updateCompletedMsg = '更新完成！';
  readonly systemSettingTitle = '系统设置';
  readonly reportProblemTitle = '报告应用问题';

  // House
  readonly locationHelpTitle = '请允许使用位置信息';
  /**
   * Ends in a colon that leads into the steps for one browser. Shown without such a text after it,
   * the sentence would break off.
   */
  readonly locationHelpIntro = '此浏览器正在阻止 VELMORA 获取你的位置。可以按以下步骤允许：';
  readonly locationHelpChromium = '点按地址栏左侧的图标，打开“权限”（或“网站设置”），将“位置”设为“允许”。';
  /**
   * Uses the labels of the Chinese interface, such as '大小' for the control the Korean text calls
   * '가가'. The path after "如果仍被阻止" is the second resort, for when the website setting is already on
   * "允许" and the system still blocks the position.
   */
  readonly locationHelpSafari = '点按地址栏左侧的“大小”，打开“网站设置”，将“位置”设为“允许”。如果仍被阻止，请在“设置”›“隐私与安全性”›“定位服务”中打开“Safari 浏览器网站”。';
  readonly locationHelpFirefox = '点按地址栏左侧的锁形图标，解除对“位置”的阻止。';
  readonly locationHelpOther = '请在浏览器菜单中打开此网站的设置，并允许使用位置。';
  /**
   * Comes last because it assumes permission has just been granted, and tells the user to repeat
   * the attempt by hand.
   */
  readonly locationHelpAfter = '允许后回到此页面，再试一次。';
  readonly locationHelpOk = '好';

  // Labels, chosen by the value's name
  protected get labels(): L10nLabelTables {
    return LABELS;
  }

  /**
   * Places the allowed maximum in the sentence, so 3 gives '你只能从这里选择3项目'. The number is inserted
   * as it is, with no rounding, range check or special wording for 0 or 1.
   */
  selectedItemOverLimit(count: number): string {
    return `你只能从这里选择${count}项目`;
  }
}
