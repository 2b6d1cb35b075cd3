// The application's own pictures, as addresses the bundler resolves.
import unknownUser from './unknown_user.svg';
import matchedBackground from './matched_background.svg';
import heartIcon from './heart-icon.svg';
import splashLogo from './logo/splash_logo.svg';
import mypageBackground from './background/mypage_background.svg';
import loginBackground from './background/login-background.svg';
import location from './location.svg';
import lineButtonBase from './btn_base.svg';
import kakaoButton from './kakaolink_btn_medium_ov.svg';
import likeMeTeaser from './like_me_teaser.svg';

export const images = {
  unknownUser,
  matchedBackground,
  heartIcon,
  splashLogo,
  mypageBackground,
  loginBackground,
  location,
  lineButtonBase,
  kakaoButton,
  likeMeTeaser,
} as const;
