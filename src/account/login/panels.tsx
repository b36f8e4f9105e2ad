import { chevronDown, chevronUp, logIn } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppIcon } from '../../core/widgets/AppIcon';

/** The header of one of the login page's two folding panels. */
export function PanelHeader({ title, open, onToggle, testId }: { title: string; open: boolean; onToggle: () => void; testId: string }) {
  return (
    <button type="button" className="panel-header" onClick={onToggle} aria-expanded={open} data-testid={testId}>
      <span className="panel-header-icon">
        <AppIcon icon={logIn} />
      </span>
      <span className="panel-header-title">{title}</span>
      <AppIcon icon={open ? chevronUp : chevronDown} />
    </button>
  );
}

/** A panel's body: hidden while folded, but kept, so what was typed stays. */
export function Panel({ open, children }: { open: boolean; children: ReactNode }) {
  return (
    <div className={`panel-body${open ? ' open' : ''}`} hidden={!open}>
      {children}
    </div>
  );
}
