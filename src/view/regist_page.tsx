// The registration wizard: device position, required fields, pictures and comment, optional details.
// Everything entered lives in the app-wide registration profile; Regist stores it as the new user.
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useAppModels, type AppModels } from '../shell/app_models';
import { AlertFormState } from '../function/dialog';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { reportQuietly } from '../function/report_crashlytics';
import { GetValidator } from '../function/validator';
import type { UserModel2 } from '../model/user_model';
import { getPlatform } from '../platform';
import { getNotificationPermission } from '../service/notification_service';
import { useListenable } from '../toolkit/change_notifier';
import { LoadingOverlay } from '../toolkit/loading_overlay';
import { usePopGuard } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';
import { registLocation } from '../widget/regist/regist_location';
import { RegistBar, REGIST_BAR_HEIGHT } from '../widget/regist/regist_bar';
import { registProfileDetail } from '../widget/regist/regist_profile_detail_columns';
import { requiredRegistColums } from '../widget/regist/regist_required_columns';
import { registUserImageColums } from '../widget/regist/regist_user_image_columns';
import type { RegistPageProps } from '../routes';

export const LAST_PAGE_INDEX = 3;
/** How long Regist waits for the device's push token; without it the profile goes without one. */
export const DEVICE_TOKEN_WAIT_MS = 3_000;

// Which user id the app-wide registration profile is being filled for.
const profileOwners = new WeakMap<UserModel2, string>();
// Push handling is set up once per run: a Regist pressed again after a failure adds no second set.
const pushHandled = new WeakSet<AppModels>();

/**
 * Makes the registration profile and the page index this user's. The profile and the index live for
 * the whole run, so a second person registering on the same phone would otherwise start with the
 * first one's pictures, name and birthday; the first registration of a run starts from them as made.
 */
export function claimRegistration(models: Pick<AppModels, 'userModel2' | 'registIndicatorModel'>, uid: string, startIndex: number): void {
  const { userModel2, registIndicatorModel } = models;
  const owner = profileOwners.get(userModel2);
  if (owner === uid) return;
  if (owner !== undefined) userModel2.resetRegistUserModel();
  profileOwners.set(userModel2, uid);
  if (registIndicatorModel.selectedIndex !== startIndex) registIndicatorModel.changeSelectedIndex(startIndex);
}

/** The push token, or null when it cannot be had within the wait. */
function deviceToken(uid: string, waitMs: number): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  const token = Promise.resolve()
    .then(() => getPlatform().push.getToken())
    .then(
      (t) => (typeof t === 'string' && t !== '' ? t : null),
      (e) => {
        void reportQuietly(uid, e);
        return null;
      },
    );
  return Promise.race([token, late]).finally(() => clearTimeout(timer));
}

const release = (values: Iterable<string | null | undefined>) => {
  for (const v of values) if (typeof v === 'string' && v.startsWith('blob:')) URL.revokeObjectURL(v);
};

/**
 * Registers the profile: the pictures go up while the device token is asked for, the token is put
 * into the profile, then the documents are written. A failure shows the error notice and leaves the
 * profile as it is: pictures already stored keep their addresses and are not uploaded again.
 */
export async function registerProfile(ctx: DialogContext, uid: string): Promise<boolean> {
  const { models, l10n } = ctx;
  const { userModel2, userDataService, loadingModel } = models;
  try {
    if (getPlatform().device.platform === 'ios' && !pushHandled.has(models)) {
      pushHandled.add(models);
      getNotificationPermission(ctx);
    }
    loadingModel.setLoadingStatus(true);
    const token = deviceToken(uid, DEVICE_TOKEN_WAIT_MS);
    userModel2._uid = uid;
    userDataService.uid = uid;
    const picked = Object.values(userModel2._imgUrlList);
    await Promise.all([
      userDataService._uploadImage(userModel2._imgUrlList),
      token.then((t) => {
        if (t) userModel2._deviceToken = t;
      }),
    ]);
    await userDataService.registUser(userModel2);
    release(picked);
    models.userLoginModel.setUid(uid);
    new AlertFormState().showRegistComplete(ctx);
    loadingModel.setLoadingStatus(false);
    return true;
  } catch (e) {
    void new AlertFormState().errorDialog(ctx, l10n.errorDialogMsg);
    void reportQuietly(uid, e);
    loadingModel.setLoadingStatus(false);
    return false;
  }
}

export function RegistPage({ uid, startIndex, lastIndex = LAST_PAGE_INDEX }: RegistPageProps) {
  const models = useAppModels();
  const ctx = useDialogContext();
  const { userModel2, registIndicatorModel, loadingModel, userDataService } = models;
  useListenable(userModel2);
  useListenable(registIndicatorModel);
  useListenable(loadingModel);
  const { w, h } = useScale();
  const [ready, setReady] = useState(false);
  const registering = useRef(false);

  useLayoutEffect(() => {
    claimRegistration(models, uid, startIndex);
    setReady(true);
  }, [models, uid, startIndex]);

  userDataService.uid = uid;
  const index = Math.min(lastIndex, Math.max(0, registIndicatorModel.selectedIndex));
  const busy = loadingModel.loadingStatus;

  const _onItemTapped = (i: number) => registIndicatorModel.changeSelectedIndex(i);

  // The back key steps back a page and never leaves the wizard.
  usePopGuard(() => {
    if (!loadingModel.loadingStatus && index > 0) _onItemTapped(index - 1);
    return false;
  });

  const next = async () => {
    const profile = { userName: userModel2._username, languageForShow: userModel2._languageForShow, userImagePath: userModel2._imgUrlList };
    const validator = new GetValidator();
    const messages =
      index === 1 ? validator.registRequiredPageValidate(profile, ctx.l10n) : index === 2 ? validator.registUserImageValidate(profile, ctx.l10n) : [];
    if (messages.length > 0) {
      await new AlertFormState().warningDailog(ctx, messages[0]);
      return;
    }
    _onItemTapped(index + 1);
  };

  const regist = async () => {
    if (registering.current || loadingModel.loadingStatus) return;
    registering.current = true;
    try {
      await registerProfile(ctx, uid);
    } finally {
      registering.current = false;
    }
  };

  return (
    <Box data-testid="regist-page" data-uid={uid} data-start-index={startIndex} data-page-index={index} sx={{ height: '100%', bgcolor: '#fff' }}>
      <LoadingOverlay active={busy}>
        <Box sx={{ position: 'relative', height: '100%', pt: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}>
          <Box
            key={index}
            sx={{
              height: '100%',
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              px: `${w(16)}px`,
              pt: `${w(16)}px`,
              pb: `calc(${h(REGIST_BAR_HEIGHT) + h(32)}px + env(safe-area-inset-bottom, 0px))`,
              boxSizing: 'border-box',
            }}
          >
            {ready && reegistContent(ctx, uid, userModel2, index)}
          </Box>
          <RegistBar index={index} lastIndex={lastIndex} onBack={() => _onItemTapped(index - 1)} onNext={() => void next()} onRegist={() => void regist()} />
        </Box>
      </LoadingOverlay>
    </Box>
  );
}

/** The page of the index. */
export function reegistContent(ctx: DialogContext, uid: string, userModel2: UserModel2, index: number): ReactElement {
  switch (index) {
    case 0:
      return registLocation(ctx, uid, userModel2);
    case 1:
      return requiredRegistColums(ctx, userModel2);
    case 2:
      return registUserImageColums(ctx, userModel2);
    default:
      return registProfileDetail(ctx, userModel2);
  }
}
