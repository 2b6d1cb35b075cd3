// The application's own pictures, as addresses the bundler resolves.
import unknownUser from './unknown_user.svg';
import matchedBackground from './matched_background.svg';
import heartIcon from './heart-icon.svg';
import splashLogo from './logo/splash_logo.svg';
import mypageBackground from './background/mypage_background.svg';
import location from './location.svg';
import likeMeTeaser from './like_me_teaser.svg';

/**
 * Each key is the import's own name, so renaming an import renames the key its readers use. The
 * const assertion makes the properties read-only for the type checker only.
 */
export const images = {
  unknownUser,
  matchedBackground,
  heartIcon,
  splashLogo,
  mypageBackground,
  location,
  likeMeTeaser,
} as const;
