// A hook for the browser tests of the local build: the discovery candidates as a screen sees them.
// It is installed only when the local back end is in use.
import type { PerUserValues } from '../shell/per_user_values';
import { testHooksAllowed, type VelmoraTestHook } from './login/test_hook';

export function installCandidatesTestHook(values: PerUserValues): void {
  if (!testHooksAllowed()) return;
  const hook: Pick<VelmoraTestHook, 'candidates' | 'resetCandidates'> = {
    candidates: () => {
      values.readCandidates();
      const model = values.candidates.value;
      if (!model) return null;
      return { loading: model.isLoading, uids: model.userSearchList.map((u) => u._uid ?? ''), distances: model.userSearchList.map((u) => u._distance) };
    },
    resetCandidates: () => values.candidates.value?.resetSearchUserModel(),
  };
  window.__velmora = { ...window.__velmora, ...hook } as VelmoraTestHook;
}
