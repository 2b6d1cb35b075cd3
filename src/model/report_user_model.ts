// The report reason chosen in the report dialog.
import { ChangeNotifier } from '../toolkit/change_notifier';

export class ReportUserModel extends ChangeNotifier {
  /** A `ReportReason` index. */
  selectedIndex: number;

  constructor(selectedIndex = 0) {
    super();
    this.selectedIndex = selectedIndex;
  }

  changeSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }
}
