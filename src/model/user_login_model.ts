// The signed-in user id; the text "null" stands for nobody signed in.
import { ChangeNotifier } from '../toolkit/change_notifier';

export class UserLoginModel extends ChangeNotifier {
  /** The signed-in user id, or "null". */
  uid: string;

  constructor(id?: string | null) {
    super();
    this.uid = String(id ?? null);
  }

  /** Stores the text form of the value (no value gives "null") and notifies, also when unchanged. */
  setUid(value?: string | null): void {
    this.uid = String(value ?? null);
    this.notifyListeners();
  }
}
