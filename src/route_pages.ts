// The pages of the route table, each its own chunk loaded on first use. Only start-up imports this
// file and hands it to the table (installPages), so no page's import of the table closes a circle.
import type { PageLoaders } from './routes';

export const pageLoaders: PageLoaders = {
  home: () => import('./view/home_page').then((m) => m.HomePage),
  login: () => import('./view/login_page').then((m) => m.LoginPage),
  regist: () => import('./view/regist_page').then((m) => m.RegistPage),
  appTerms: () => import('./view/app_terms_page').then((m) => m.AppTermsPage),
  faq: () => import('./view/faq_page').then((m) => m.FaqPage),
  reportProblem: () => import('./view/report_problem_page').then((m) => m.ReportProblemPage),
  searchSetting: () => import('./view/searchsetting_page').then((m) => m.SearchSettingPage),
  searchLocationSetting: () => import('./view/search_location_setting').then((m) => m.SearchLocationSetting),
  profileDetail: () => import('./view/profiledetail_page').then((m) => m.ProfileDetailPage),
  history: () => import('./view/history_page').then((m) => m.HistoryPage),
  whoILost: () => import('./view/who_i_lost_page').then((m) => m.WhoILostPage),
  chatScreen: () => import('./view/chat_screen').then((m) => m.ChatScreen),
  messageRoomDeleteHistory: () => import('./view/messageRoomDeleteHistory_page').then((m) => m.MessageRoomDeleteHistoryPage),
  editProfile: () => import('./view/editProfile_page').then((m) => m.EditProfilePage),
  systemSetting: () => import('./view/systemSetting_page').then((m) => m.SystemSettingPage),
};
