import { ChangeNotifier } from '../../core/state/notifier';

/**
 * The products whose one-piece add is on its way, by card key. Kept outside the cards: a list
 * draws only the cards on screen, and a card scrolled away and back must still show its add as
 * running and refuse a second one.
 */
export class CartAdds extends ChangeNotifier {
  private running = new Set<string>();

  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  /** Runs the add unless one for the same product is running; false when it was refused. */
  async run(key: string, add: () => Promise<void>): Promise<boolean> {
    if (this.running.has(key)) return false;
    this.running.add(key);
    this.notifyListeners();
    try {
      await add();
    } finally {
      this.running.delete(key);
      this.notifyListeners();
    }
    return true;
  }
}

let shared: CartAdds | undefined;

export function cartAdds(): CartAdds {
  shared ??= new CartAdds();
  return shared;
}
