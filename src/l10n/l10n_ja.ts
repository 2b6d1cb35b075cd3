// Japanese texts.
import type { L10n } from './l10n_texts';
import { L10nLabels, MBTI_LABELS, type L10nLabelTables } from './l10n_labels';

/**
 * Supplies the Japanese wording, built like the English module: a table of enumeration labels, and
 * a class whose fields are the sentences and whose getter passes the table to L10nLabels. Unlike
 * English, it is reached through a dynamic import in l10n.ts, so it is fetched and evaluated only
 * once Japanese is first requested. Until then, or if that import fails, the screens show the
 * English texts. When it arrives, l10n.ts stores the new instance and calls its listeners, which
 * makes the provider redraw with these texts. A static import from code of the first screen would
 * undo this late loading.
 */
const LABELS: L10nLabelTables = {
  gender: {
    male: '男性',
    female: '女性',
  },
  bloodType: {
    a: 'A',
    b: 'B',
    o: 'O',
    ab: 'AB',
    un: '不明',
  },
  bodyshape: {
    bodyshapeChoice1: '痩せ型',
    bodyshapeChoice2: '太り気味',
    bodyshapeChoice3: 'ぽっちゃり',
    bodyshapeChoice4: '普通',
    bodyshapeChoice5: '細マッチョ',
    bodyshapeChoice6: 'マッチョ',
    bodyshapeChoice7: 'シックスパック',
    bodyshapeChoice8: 'グラマー',
    bodyshapeChoice9: '秘密',
    bodyshapeChoice10: '身長が高い',
    bodyshapeChoice11: '身長が低い',
    bodyshapeChoice12: 'モデル体型',
    bodyshapeChoice13: 'Sライン',
    bodyshapeChoice14: 'リンゴヒップ',
    bodyshapeChoice15: '太い太もも',
    bodyshapeChoice16: '健康美',
    bodyshapeChoice17: '広い肩',
    bodyshapeChoice18: '美背筋',
    bodyshapeChoice19: '美くびれ',
    bodyshapeChoice20: '筋肉質',
    bodyshapeChoice21: '美脚',
    bodyshapeChoice22: '黄金比率',
  },
  character: {
    characterChoice1: 'クール',
    characterChoice2: '親しみやすい',
    characterChoice3: '楽観的',
    characterChoice4: '現実主義',
    characterChoice5: '挑戦的',
    characterChoice6: '寛大',
    characterChoice7: '親切',
    characterChoice8: 'ツンデレ',
    characterChoice9: '悲観的',
    characterChoice10: 'ノリがいい',
    characterChoice11: 'リーダーシップ',
    characterChoice12: '計算的',
    characterChoice13: '誠実',
    characterChoice14: '一途',
    characterChoice15: '大雑把',
    characterChoice16: '几帳面',
    characterChoice17: '人によって違う',
    characterChoice18: '秘密主義',
    characterChoice19: '面白い',
  },
  hobby: {
    hobbyChoice1: '読書',
    hobbyChoice2: '釣り',
    hobbyChoice3: 'アウトドア',
    hobbyChoice4: 'スポーツ',
    hobbyChoice5: 'ギャンブル',
    hobbyChoice6: '植物',
    hobbyChoice7: '動物',
    hobbyChoice8: 'プログラミング',
    hobbyChoice9: '写真',
    hobbyChoice10: '音楽',
    hobbyChoice11: 'アロマ',
    hobbyChoice12: '美容・コスメ',
    hobbyChoice13: '映画',
    hobbyChoice14: 'コンサート',
    hobbyChoice15: 'テレビ',
    hobbyChoice16: '旅行',
    hobbyChoice17: '語学',
    hobbyChoice18: '料理',
    hobbyChoice19: 'ネットショッピング',
    hobbyChoice20: 'カラオケ',
    hobbyChoice21: 'ドライブ',
    hobbyChoice22: 'お笑い',
    hobbyChoice23: '水族館',
    hobbyChoice24: '散歩',
    hobbyChoice25: 'ゴルフ',
    hobbyChoice26: 'ゲーム',
    hobbyChoice27: 'YouTube',
    hobbyChoice28: 'ファッション',
    hobbyChoice29: 'スピリチュアル',
    hobbyChoice30: 'お酒',
  },
  mbti: MBTI_LABELS,
  languageLevel: {
    native: 'ネイティブ',
    beginner: '入門',
    intermediate: '日常会話',
    advanved: 'ビジネス',
  },
  constellation: {
    capricorn: 'やぎ座',
    aquarius: 'みずがめ座',
    pisces: 'うお座',
    aries: 'おひつじ座',
    taurus: 'おうし座',
    gemini: 'ふたご座',
    cancer: 'かに座',
    leo: 'しし座',
    virgo: 'おとめ座',
    libra: 'てんびん座',
    scorpio: 'さそり座',
    sagittarius: 'いて座',
  },
  reportReason: {
    reportReason1: 'スパム',
    reportReason2: '誹謗中傷',
    reportReason3: 'わいせつ',
    reportReason4: '金銭及び個人情報の要求',
    reportReason5: 'その他',
  },
  myPageContents: {
    seeFaildMatched: '私が失った人',
    seeSwipeHistory: 'Unlikeを取り消す',
    editProfile: 'プロフィール編集',
  },
};

/**
 * Built by the ja loader in l10n.ts. Callers that ask while the import is still running share one
 * pending promise, and later ones get the stored instance, so loadL10n hands out a single object.
 * That stable identity matters to the provider, which compares snapshots by reference to decide
 * whether to redraw.
 */
export class L10nJa extends L10nLabels implements L10n {
  /**
   * Matches the key of this language in the loaders and implementations of l10n.ts. As a readonly
   * literal it has the type 'ja', so it can tell the language classes apart at compile time.
   */
  readonly localeName = 'ja';

  // Footer tabs
  readonly footerTitleDiscovery = '探す';
  readonly footerTitleMatchingRequest = 'リクエスト';
  readonly footerTitleMessage = 'メッセージ';

  // Sign-in
  readonly faceboookLogin = 'Facebookでログイン';
  readonly appleLogin = 'Appleでサインイン';
  readonly lineLogin = 'LINEでログイン';
  readonly kakaoLogin = 'カカオトークでログイン';
  readonly getVCButton = '認証コードを取得';
  readonly velmoraTermsMsg = 'アカウントの作成またはログインをもって、利用規約とプライバシーポリシーに同意したものとみなされます。';
  readonly velmoraRulesTitle = 'VELMORAの利用規約とプライバシーポリシー';
  readonly problemMsg = '問題が発生した場合はこちらへ';
  readonly loginErroMessage2 = '認証コードが正しくありません。もう一度お試しください。';
  readonly loginErroMessage4 = '申し訳ありません。このGoogleアカウントは連携されていません。';

  // Registration and profile editing
  readonly registLocationMsg = 'GPSをオンにしてください';
  readonly registLocationDiscription = 'そうすれば、近くにいる 友達とマッチできます。';
  /**
   * Means "set up", where English has "Search". The texts are worded for their place on the screen
   * and are not literal translations, so do not align them by comparing the languages.
   */
  readonly registSettingButton = '設定する';
  readonly usernameTitle = 'ユーザー名';
  readonly genderTitle = '性別';
  readonly nationalTitle = '国籍';
  readonly languageTitle = '言語';
  readonly addLanguageBtn = '追加';
  readonly deleteRegistLanguage = '削除';
  readonly profilePicTitle = 'プロフィール写真';
  readonly profilePicSubtitle = '写真を1枚以上選択してください。';
  readonly selectGallery = 'ギャラリー';
  readonly selectCamera = 'カメラ';
  readonly commentTitle = '自己紹介';
  /**
   * The limit of 500 characters is typed into the sentence, as in English, and has to be changed
   * in both.
   */
  readonly commentHint = 'ここに自己紹介を書いてください（最大500文字）';
  readonly bloodtypeTitle = '血液型';
  readonly bodyshapeTitle = '体型';
  readonly characterTitle = '性格';
  readonly hobbyTitle = '趣味';
  readonly mbtiTitle = 'MBTIタイプ';
  readonly editCancelDialogMsg = 'キャンセルしますか？';
  readonly registCancelTrue = ' はい';
  readonly registCancelFalse = 'いいえ';
  readonly updateFloatingButton = '更新';

  // Search filter and search position
  readonly ageTitle = '年齢';
  readonly distanceTitle = '距離';
  /**
   * Invites the user to look for friends who speak the chosen languages and, unlike the English
   * text, states no maximum number.
   */
  readonly languageSubtitle = '選択した言語が話せる友達を探してみよう';
  readonly excludeSameCountrySwitchLabel = '同じ国籍の人を除外する';
  readonly mapSettingTitle = '自分の位置';
  readonly favorSettingTitle = '詳細フィルター';
  readonly favorSettingSubtitle = '条件を追加する（国、趣味など）';
  readonly searchFloatingButton = '検索';

  // System settings
  readonly accountSettings = 'アカウント';
  readonly searchingSettingsTitle = 'アカウントを非表示にする';
  readonly searchingSettingsSubtitle = '他のユーザーの検索に表示されないようにします';
  readonly profileSettingsTitle = 'シークレットモード';
  readonly profileSettingsSubtitle = 'いいねした相手にだけプロフィールを表示します。';
  readonly emailAddressSettingTitle = 'Gmailと連携';
  readonly emailAddressSettingSubtitle = 'メールアドレス連携をすることで、メールアドレスでもログインできるようになります。機種変更した場合もアカウント情報が引き継がれます。';
  readonly enableNotification = '通知を有効にする';
  readonly otherSettingTitle = 'その他';
  readonly showQandABtn = 'よくある質問を見る';
  readonly logoutBtn = 'ログアウト';

  // Rooms, reports and shared dialogs
  readonly rewindRoomBtn = '元に戻す';
  readonly restoreDialogMsg = 'このユーザーともう一度話しますか？';
  readonly restoreDialogPositiveBtn = 'はい、話したいです！';
  /**
   * One of two Japanese texts that spell out the 72 hours; the other is
   * likeMatchingInitialMessage. Change them together, along with the English pair.
   */
  readonly failMatchMessage = 'マッチング後72時間以内に会話がなかった人たち';
  readonly unknownUserInfo = 'このユーザーは退会したか、利用停止になっています。';
  readonly reportUserMsg = '以下の理由でこのユーザーを通報します。';
  readonly reportBtn = '通報する';
  readonly reportedDialogMsg = 'ご報告いただきありがとうございます。';
  readonly okBtn = 'OK';
  readonly errorDialogMsg = 'エラーが発生しました。もう一度お試しください！';
  readonly noInternetConnectionErrorMsg = 'インターネットに接続されていません';

  // Home page
  readonly footerTitleMyPage = 'マイページ';

  // Login page, sign-in flows and the login-help dialog
  readonly phoneLogin = '電話番号でログイン';
  readonly phoneNumberErrorMsg = 'この電話番号は利用できません。もう一度お試しください。';
  /**
   * "Verify", for the code received by text message. registBtn says "register", which is why the
   * two keys exist although English shows one word for both.
   */
  readonly smsCodeRegistBtn = '認証する';
  /**
   * Says that the Google account must already be linked, which the English sentence leaves out.
   * loginErroMessage4 is the message for an account that is not linked, so the two use the same
   * word for linking.
   */
  readonly loginProblemGoogleMsg = '連携済みのGoogleアカウントでログイン';
  readonly loginProblemContactMsg = 'それでも解決しない場合は、お問い合わせください！';
  readonly smsCodeLabel = '認証コード';
  readonly searchCountryHint = '国・地域を検索';
  readonly localKitNotice = 'ローカルサーバーの模擬ログインです。データはこのパソコンの外に出ません。';
  readonly localKitChooseAccount = 'アカウントを選択';
  readonly localKitNoAccounts = 'アカウントはまだありません。';
  readonly localKitNewAccount = 'アカウントを追加';
  readonly localKitName = '名前';
  readonly localKitEmail = 'メールアドレス（任意）';
  readonly localKitEmailInvalid = '正しいメールアドレスを入力してください。';
  readonly localKitSignIn = 'ログイン';
  readonly localKitCancel = 'キャンセル';

  // Registration wizard
  readonly registLocationTitle = 'あなたの位置情報';
  /**
   * The "5" tells the user how many things are asked for and is plain text. Adding or removing a
   * required entry means correcting this number by hand; the English heading gives none.
   */
  readonly registRequiredTitle = 'あなたについて5つ教えてください';
  readonly registImageTitle = 'あなたの魅力';
  readonly registDetailTitle = 'もっと詳しく（スキップ可）';
  readonly registBtn = '登録';
  readonly requiredMark = '必須';
  readonly usernameLabel = 'プロフィールに表示されます';
  readonly birthdayTitle = '生年月日';
  /**
   * Takes the age directly after it, without a space, since Japanese does not separate words that
   * way. The unit for years is missing here because it opens registConstellationText.
   */
  readonly registAgeText = '年齢は';
  /**
   * Begins with the counter for years of age, so it has to come straight after the number. With 25
   * and しし座 the pieces give 年齢は25歳、星座はしし座; shown without an age before it, the text would start
   * with a stray unit.
   */
  readonly registConstellationText = '歳、星座は';
  readonly registImageMsg = '写真を1枚以上登録してください。';
  readonly registImageNote = '後から変更できます。';
  readonly selectImageMsg = '選択してください';
  readonly commentLabel = '自己紹介を書くとマッチング率20%アップ！';
  readonly languageHint = '話せる言語';
  readonly pictureUnreadableMsg = 'このファイルは写真として使えません。別のファイルを選んでください。';

  // Form checks
  readonly registTopImageError = 'メインのプロフィール写真を登録してください。';
  readonly registImageRequiredError = 'プロフィール写真を1枚以上選択してください';
  readonly registUserNameRequiredError = 'ユーザー名は必須です。';
  readonly registLanguageRequiredError = '言語を1つ以上選択してください';
  readonly registLanguageDuplicateError = '重複している言語があります。';

  // First message of a room, by the room's status
  readonly likeMatchingInitialMessage = 'マッチング成立！72時間以内に会話がないと、このチャットは消えてしまいます。あなたから話しかけてみましょう！';
  /**
   * Says that the chat room has been created and, like the English text, leaves out the 72-hour
   * warning of the ordinary match. The words TOP LIKE stay in Latin letters, as in topLikeBtnLabel
   * and noTopLikeMatches.
   */
  readonly topLikeMatchingInitialMessage = 'TOP LIKEマッチング成立！チャットルームが作成されました。';

  // Shared dialogs
  readonly locationCompleteTitle = '登録完了';
  readonly matchedDialogDisclaimer = '他のメッセンジャーでのやり取りについて、Velmoraは一切責任を負いません。ご注意ください。';
  readonly reportDialogTitle = '通報';
  readonly reportCompletedTitle = '通報完了';
  readonly restoreDialogTitle = '確認';
  readonly registCompleteTitle = '完了';
  readonly registCompleteMsg = 'アカウントが登録されました！';
  readonly deleteChatDialogMsg = '本当にこのチャットを削除しますか？';
  /**
   * States the consequence and ends without a full stop, as a line below the question in
   * deleteChatDialogMsg.
   */
  readonly deleteChatDialogSubMsg = 'このユーザーとはチャットできなくなります';

  // Update prompt, terms and FAQ pages
  readonly updateDialogTitle = '新しいバージョンがあります';
  readonly updateDialogMsg = 'アプリを最新バージョンにアップデートしてください';
  /**
   * Uses the word for updating an application, in line with updateDialogMsg. updateFloatingButton
   * has the word for saving changed data, so the two are not interchangeable.
   */
  readonly updateDialogBtn = 'アップデート';
  readonly termsPageTitle = '利用規約とプライバシーポリシー';
  readonly deleteAccountTitle = 'アカウントを削除するには？';
  readonly deleteAccountMsg = 'アカウントを削除すると、データは復元できません';
  readonly deleteAccountBtn = 'アカウントを削除する';

  // Matching service
  readonly nobodyAroundHere = 'この近くには誰もいません..';
  readonly leaveRoomFailed = 'Error occur. Please try again.';

  // Discovery, profile cards and details
  readonly noCandidateNearby = 'この近くには誰もいません..';

  // Chat
  readonly topLikeMatchesTitle = 'トップライクマッチング';
  readonly messagesHeading = 'メッセージ';
  readonly newMark = 'NEW';
  readonly unreadMark = '未読';
  readonly readMark = '既読';
  readonly onlineNow = 'online';
  readonly onlineSince = 'online:';
  readonly composerHint = 'Type something...';
  readonly chatRoomGoneMsg = 'このチャットはもう利用できません。';
  readonly deletedChatsLabel = '削除したチャット';
  readonly notificationSettingsLabel = '通知設定';
  readonly sendMessageLabel = '送信';
  readonly reportUserLabel = 'このユーザーを通報';
  readonly backLabel = '戻る';

  // Requests, history and deleted rooms
  readonly matchingRequestTitle = 'あなたを好きな人';
  /**
   * Follows a number and keeps the leading space of the English version: 3 gives "3
   * 人があなたを好きです！チェックしてみよう". The counter for people is part of this text, so the caller adds the
   * bare number only.
   */
  readonly matchingRequestCountSuffix = ' 人があなたを好きです！チェックしてみよう';
  readonly noTopLikeMatches = '新しいTOP LIKEマッチングはまだありません';
  readonly historyTitle = 'ユーザー履歴';
  /**
   * Speaks of undoing an Unlike, the same phrase as the seeSwipeHistory label in the table above.
   * Keep the two alike, so that the menu entry and the page it names are recognisable as one
   * thing.
   */
  readonly historyHeadline = 'Unlikeを取り消してみよう';
  readonly deletedChatTitle = '削除したチャット';
  /**
   * The same word for a like occurs in profileSettingsSubtitle, myPageLikeTitle and
   * myPageLikeSubtitle. A new term for the button should be carried into those sentences too.
   */
  readonly likeBtnLabel = 'いいね';
  readonly topLikeBtnLabel = 'TOP LIKE';

  // Search filters and position
  readonly searchSettingTitle = 'フィルター';
  readonly currentLocationTitle = '現在地';
  readonly moveLocationTitle = '検索位置の変更';
  /**
   * "Change", matching moveLocationTitle, which speaks of changing the search position. The
   * English pair is "Move to" and "SAVE", so each language is consistent within itself.
   */
  readonly saveLocationBtn = '変更する';
  readonly placePickerSearchHint = '都市を検索';
  readonly placePickerHint = '地図をタップしてピンを置いてください';
  readonly placePickerChoose = '決定';
  readonly placePickerClose = '閉じる';
  readonly placePickerNoMatch = '該当する都市がありません';
  readonly placePickerZoomIn = '拡大';
  readonly placePickerZoomOut = '縮小';

  // My page and account pages
  readonly problemFormUnavailable = 'このバージョンでは問題報告フォームを利用できません。';
  readonly myPageLikeTitle = '私にいいねした人';
  readonly myPageLikeSubtitle = 'いいねを返しましょう';
  readonly profileEditTitle = 'プロフィール編集';
  readonly usernameHint = '相手に表示される名前';
  readonly editCancelDialogTitle = '確認';
  readonly updateCompletedMsg = '更新しました！';
  readonly systemSettingTitle = 'システム設定';
  readonly reportProblemTitle = 'アプリの不具合を報告';

  // House
  readonly locationHelpTitle = '位置情報を許可してください';
  /**
   * A complete sentence announcing the steps, where English ends in a colon. The browser text that
   * follows is therefore a full instruction of its own.
   */
  readonly locationHelpIntro = 'このブラウザは、VELMORAへの位置情報の提供をブロックしています。次の手順で許可できます。';
  readonly locationHelpChromium = 'アドレスバーの左にあるアイコンをタップし、「権限」（または「サイトの設定」）で位置情報を「許可」にしてください。';
  /**
   * Names the button as a Japanese Safari shows it, ぁあ, where the English text has aA. The menu
   * names in brackets are likewise those of the Japanese interface, and the system-wide setting
   * comes second, for when the site's own setting was not enough.
   */
  readonly locationHelpSafari = 'アドレスバーの左にある「ぁあ」をタップし、「Webサイトの設定」で位置情報を「許可」にしてください。それでもブロックされる場合は、「設定」›「プライバシーとセキュリティ」›「位置情報サービス」›「Safari Webサイト」をオンにしてください。';
  readonly locationHelpFirefox = 'アドレスバーの左にある鍵のアイコンをタップし、位置情報のブロックを解除してください。';
  /**
   * Describes the way in general terms only, so it fits browsers whose menus are not quoted in the
   * other steps.
   */
  readonly locationHelpOther = 'ブラウザのメニューからこのサイトの設定を開き、位置情報を許可してください。';
  readonly locationHelpAfter = '許可したら、この画面に戻ってもう一度お試しください。';
  readonly locationHelpOk = 'OK';

  // Labels, chosen by the value's name
  protected get labels(): L10nLabelTables {
    // Refers to the table of this module. The English module has a constant of the same name, but
    // each is private to its module, so the two never mix.
    return LABELS;
  }

  /**
   * Has the same signature as in the English class, because callers hold the texts as L10n and do
   * not know which language they have.
   */
  selectedItemOverLimit(count: number): string {
    // States the number as a maximum and counts with 個, which does not change with the amount: 1
    // gives 最大1個選べます。 and 4 gives 最大4個選べます。 No plural form has to be chosen.
    return `最大${count}個選べます。`;
  }
}
