// What a dialog needs of the screen it is shown from; apart from the dialogs so that a screen can
// hold it without loading them.
import { useMemo } from 'react';
import { useAppModels, type AppModels } from '../shell/app_models';
import { L10n } from '../l10n/l10n';
import { useNavigator, type NavigatorApi } from '../toolkit/navigator';

export interface DialogContext {
  readonly nav: NavigatorApi;
  readonly l10n: L10n;
  readonly models: AppModels;
}

export function useDialogContext(): DialogContext {
  const nav = useNavigator();
  const l10n = L10n.of();
  const models = useAppModels();
  return useMemo(() => ({ nav, l10n, models }), [nav, l10n, models]);
}
