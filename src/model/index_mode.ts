// The selected footer tab and the registration wizard's page.
import { ChangeNotifier } from '../toolkit/change_notifier';

/** The messages tab of the footer. */
export const MESSAGES_TAB = 3;

/** 0 my-page, 1 discovery, 2 matching requests, 3 messages. */
export class FooterModel extends ChangeNotifier {
  selectedIndex = 1;

  changeSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }
}

export class RegistIndicatorModel extends ChangeNotifier {
  selectedIndex = 0;

  changeSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }
}
