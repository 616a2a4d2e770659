// An observable holder of one value whose setter notifies every time, also for the same value:
// a list changed in place is announced by setting it again (or by `notify`).
import { ChangeNotifier, type ValueListenable } from '../common_kit/util/change_notifier';

export class CusNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    this.notifyListeners();
  }

  notify(): void {
    this.notifyListeners();
  }
}
