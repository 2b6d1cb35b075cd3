// The `users` collection: one profile per user id.
import { checkedId } from './ids';

export const USERS = 'users';

export function usersDoc(uid: string): string {
  return `${USERS}/${checkedId(uid, 'user id', USERS)}`;
}
