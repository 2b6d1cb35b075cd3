// The two callables as plain functions over their dependencies, so that the rules they enforce are
// tested without the Admin SDK.
import { VerificationError, type Provider, type TokenVerifier } from './verify';

export class CallError extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'permission-denied' | 'unauthenticated',
    message: string,
  ) {
    super(message);
    this.name = 'CallError';
  }
}

export interface CustomTokenDeps {
  verifier: TokenVerifier;
  createCustomToken(uid: string): Promise<string>;
}

const USER_ID = /^(.{1,120}):(kakao|line)$/;

/** {"userId": "<provider id>:<provider>", "accessToken"} -> {"custom_token"} for that verified account only. */
export async function getCustomToken(data: unknown, deps: CustomTokenDeps): Promise<{ custom_token: string }> {
  const userId = (data as { userId?: unknown } | null)?.userId;
  const accessToken = (data as { accessToken?: unknown } | null)?.accessToken;
  if (typeof userId !== 'string') throw new CallError('invalid-argument', '"userId" is required');
  if (typeof accessToken !== 'string' || accessToken === '') throw new CallError('invalid-argument', '"accessToken" is required');
  const m = USER_ID.exec(userId);
  if (!m || m[1].includes('/')) throw new CallError('invalid-argument', '"userId" must be a Kakao or LINE user id followed by ":kakao" or ":line"');
  const provider = m[2] as Provider;
  let accountId: string;
  try {
    accountId = await deps.verifier.accountId(provider, accessToken);
  } catch (e) {
    if (e instanceof VerificationError) throw new CallError('permission-denied', e.message);
    throw e;
  }
  const uid = `${accountId}:${provider}`;
  if (uid !== userId) throw new CallError('permission-denied', 'The access token belongs to another account');
  return { custom_token: await deps.createCustomToken(uid) };
}

export interface RemoveUserDeps {
  /** Deletes the user's documents (with their subcollections) and stored files. */
  removeData(uid: string): Promise<void>;
  deleteAccount(uid: string): Promise<void>;
}

/** {"userId"} -> removes the signed-in caller; nobody can remove another account. */
export async function removeUser(callerUid: string | undefined, data: unknown, deps: RemoveUserDeps): Promise<{ removed: string }> {
  if (!callerUid) throw new CallError('unauthenticated', 'Sign in first');
  const userId = (data as { userId?: unknown } | null)?.userId;
  if (userId !== callerUid) throw new CallError('permission-denied', 'Only your own account can be removed');
  // Data first: a failure leaves the account, so the user can try again and nothing is orphaned.
  await deps.removeData(callerUid);
  await deps.deleteAccount(callerUid);
  return { removed: callerUid };
}
