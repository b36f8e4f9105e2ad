import { ChangeNotifier } from '../state/notifier';

/** The selected tab of a tab bar; any page may switch it. */
export class TabController extends ChangeNotifier {
  constructor(
    readonly length: number,
    private current = 0,
  ) {
    super();
  }

  get index(): number {
    return this.current;
  }

  set index(value: number) {
    if (value < 0 || value >= this.length || value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }
}

export function jumpToTab(controller: TabController | null | undefined, index: number): void {
  if (controller) controller.index = index;
}
