// The busy flag behind the loading overlay.
import { ChangeNotifier } from '../toolkit/change_notifier';

export class LoadingModel extends ChangeNotifier {
  loadingStatus = false;

  setLoadingStatus(status: boolean): void {
    this.loadingStatus = status;
    this.notifyListeners();
  }
}
