// What the login page's buttons run: the sign-in flows and the dialogs, loaded after the page.
export { AlertFormState } from '../function/dialog';
export { AppleSingIn } from '../function/login/apple_login';
export { FacebookLoginLogin } from '../function/login/facebook_login';
export { KakaoSingIn } from '../function/login/kakao_login';
export { LineLogin } from '../function/login/line_login';
export { showPhoneDialog } from './login_phone_dialog';
