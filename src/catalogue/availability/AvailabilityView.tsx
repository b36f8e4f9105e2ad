/*
 * Turns stock data into status lines, each a coloured dot followed by text. Codes, texts and
 * colours come from the helpers in ./availability; the components here choose the markup. A
 * summary is an error line, a plain line or a button, and the button flips an ExpandController
 * that the page also holds, so the page can open its panel from the same state.
 */
import '../../core/ionicSetup';
import { AppIcon } from '../../core/widgets/AppIcon';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useTr } from '../../core/state/hooks';
import type { ProductAvailability } from '../../core/models/availability';
import { ChangeNotifier, useListenable } from '../../core/state/notifier';
import { availabilityColor, availabilityRowText, errorDotColor, summaryLine } from './availability';

/** Opens and closes a page's expandable panel; owned by the page. */
export class ExpandController extends ChangeNotifier {
  private open = false;

  get expanded(): boolean {
    return this.open;
  }

  /**
   * The flag is flipped before the notification because listeners read `expanded` when they are
   * told; the other order would show them the old state.
   */
  toggle(): void {
    this.open = !this.open;
    this.notifyListeners();
  }
}

/** The filled status dot; without a colour of its own it takes the icon colour. */
export function StatusDot({ color }: { color: string | null }) {
  return <span className="status-dot" aria-hidden="true" style={color ? { background: color } : undefined} />;
}

export interface AvailabilityRowProps {
  available?: string | null;
  availableLabel?: string | null;
  warehouseName?: string | null;
  quantity?: number | null;
  testId?: string;
}

/** One availability line: the dot and "name label (quantity)". */
export function AvailabilityRow({ available, availableLabel, warehouseName, quantity, testId }: AvailabilityRowProps) {
  const tr = useTr();
  return (
    <div className="availability-row" data-testid={testId} data-code={available ?? ''}>
      <StatusDot color={availabilityColor(available)} />
      <span className="availability-text">{availabilityRowText(tr, warehouseName, availableLabel, quantity)}</span>
    </div>
  );
}

export interface AvailabilitySummaryProps {
  availability: ProductAvailability | null | undefined;
  mainWarehouseOnly: boolean;
  expandController?: ExpandController;
  testId?: string;
}

/** The one-line summary of the main warehouse, or of the other warehouses together. */
export function AvailabilitySummary({ availability, mainWarehouseOnly, expandController, testId }: AvailabilitySummaryProps) {
  const tr = useTr();
  const line = summaryLine(tr, availability, mainWarehouseOnly);
  if (line.kind === 'error') {
    return (
      <div className="availability-row availability-error" data-testid={testId} data-code="">
        <StatusDot color={errorDotColor} />
        <span className="availability-text">{line.text}</span>
      </div>
    );
  }
  // The main warehouse's line stays plain even when a controller is passed, since the panel
  // concerns the other warehouses. Below this point the controller is known to exist.
  if (line.kind === 'main' || !expandController) {
    return (
      <div className="availability-row" data-testid={testId} data-code={line.code ?? ''}>
        <StatusDot color={availabilityColor(line.code)} />
        <span className="availability-text">{line.text}</span>
      </div>
    );
  }
  return <ExpandableOthersLine code={line.code} text={line.text} controller={expandController} testId={testId} />;
}

/**
 * Kept as its own component because it subscribes with a hook: the summary has a controller only
 * in some cases, and hooks may not be called conditionally. Its subscription also redraws just
 * this line, turning the chevron and aria-expanded when the controller is toggled from elsewhere.
 */
function ExpandableOthersLine({
  code,
  text,
  controller,
  testId,
}: {
  code: string | null;
  text: string;
  controller: ExpandController;
  testId?: string;
}) {
  useListenable(controller);
  return (
    <button
      type="button"
      className="availability-row availability-toggle"
      data-testid={testId}
      data-code={code ?? ''}
      aria-expanded={controller.expanded}
      onClick={() => controller.toggle()}
    >
      <StatusDot color={availabilityColor(code)} />
      <span className="availability-text">{text}</span>
      <AppIcon icon={controller.expanded ? chevronUp : chevronDown} />
    </button>
  );
}
