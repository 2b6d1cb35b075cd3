// The seasonal flag; the shell replaces the whole model once the remote value arrives.
import { ChangeNotifier } from '../toolkit/change_notifier';

export class SeasonsModel extends ChangeNotifier {
  constructor(readonly seasonBackground = false) {
    super();
  }
}
