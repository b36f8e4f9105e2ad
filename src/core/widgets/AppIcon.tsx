import '../ionicSetup';
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useTr } from '../state/hooks';

export interface AppIconProps {
  icon: string;
  /** Translation key of what the icon says on its own; without one the icon is decoration. */
  label?: string;
  color?: string;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  testId?: string;
}

/**
 * An ionicon that screen readers skip, unless it carries meaning of its own: then it is an image
 * named by its translated label. An icon inside a named button is decoration.
 */
export function AppIcon({ icon, label, color, className, style, slot, testId }: AppIconProps) {
  const tr = useTr();
  const naming = label ? { role: 'img', 'aria-label': tr(label) } : { 'aria-hidden': 'true' as const };
  return <IonIcon icon={icon} color={color} className={className} style={style} slot={slot} data-testid={testId} {...naming} />;
}
