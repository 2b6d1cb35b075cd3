// How many rooms the room list reads; apart from the message model so that the shell can hold it
// before any message code has loaded.
import { ChangeNotifier } from '../toolkit/change_notifier';

export class NormalMessageLimitModel extends ChangeNotifier {
  constructor(readonly limit = 200) {
    super();
  }
}
