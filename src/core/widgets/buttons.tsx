import type { CSSProperties, ReactNode } from 'react';
import { InlineIcon } from './InlineIcon';

interface PlainTextButtonProps {
  onPressed?: () => void;
  /** Sends the enclosing form (so Enter in its fields and the keyboard's Go key press it too). */
  submit?: boolean;
  label: ReactNode;
  backgroundColor?: string;
  padding?: number | string;
  borderRadius?: number;
  foregroundColor?: string;
  className?: string;
  testId?: string;
}

/** A flat text button. */
export function PlainTextButton({
  onPressed,
  submit = false,
  label,
  backgroundColor,
  padding,
  borderRadius,
  foregroundColor,
  className,
  testId,
}: PlainTextButtonProps) {
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={`plain-button ${className ?? ''}`}
      disabled={!onPressed && !submit}
      onClick={submit ? undefined : onPressed}
      data-testid={testId}
      style={{ background: backgroundColor ?? 'transparent', color: foregroundColor, padding, borderRadius, border: 'none' }}
    >
      {label}
    </button>
  );
}

interface PlainIconButtonProps {
  onPressed?: () => void;
  icon: string;
  label: ReactNode;
  backgroundColor?: string;
  foregroundColor?: string;
  borderRadius?: number;
  /**
   * A whole CSS border value, such as `1px solid red`; left out, the button has no border.
   */
  side?: string;
  testId?: string;
}

/** A flat button with an icon before its label. */
export function PlainIconButton({
  onPressed,
  icon,
  label,
  backgroundColor,
  foregroundColor,
  borderRadius,
  side,
  testId,
}: PlainIconButtonProps) {
  return (
    <button
      type="button"
      className="plain-button plain-icon-button"
      disabled={!onPressed}
      onClick={onPressed}
      data-testid={testId}
      style={{ background: backgroundColor ?? 'transparent', color: foregroundColor, borderRadius, border: side ?? 'none' }}
    >
      <InlineIcon icon={icon} />
      <span>{label}</span>
    </button>
  );
}

export interface GradientButtonProps {
  label: ReactNode;
  gradient?: string;
  height?: number;
  onPressed?: () => void;
  /** A submit button of the enclosing form: the form's submit handler runs, not `onPressed`. */
  submit?: boolean;
  color?: string;
  textColor?: string;
  border?: string;
  icon?: string;
  shadow?: boolean;
  backgroundImage?: string;
  className?: string;
  testId?: string;
}

/** The rounded button of every main action. */
export function GradientButton({
  label,
  gradient,
  height,
  onPressed,
  submit,
  color,
  textColor,
  border,
  icon,
  shadow,
  backgroundImage,
  className,
  testId,
}: GradientButtonProps) {
  // The picture is painted over the gradient (the first CSS layer is the top one), else an opaque
  // gradient would hide it.
  const layers = [backgroundImage ? `url(${backgroundImage}) left center no-repeat` : undefined, gradient].filter(Boolean).join(', ');
  const style: CSSProperties = {
    height,
    backgroundColor: color,
    background: layers ? `${layers}${color ? ` ${color}` : ''}` : color,
    border,
    borderRadius: 8,
    boxShadow: shadow ? '0 1.5px 1.5px #9E9E9E' : undefined,
  };
  return (
    <div className={`gradient-button ${className ?? ''}`} style={style}>
      {icon ? (
        <PlainIconButton onPressed={onPressed} icon={icon} label={label} foregroundColor={textColor} borderRadius={10} testId={testId} />
      ) : (
        <PlainTextButton
          onPressed={onPressed}
          submit={submit}
          label={label}
          foregroundColor={textColor}
          padding={10}
          borderRadius={10}
          testId={testId}
        />
      )}
    </div>
  );
}

export interface BadgeIconButtonProps {
  icon: string;
  onPressed?: () => void;
  visible?: boolean;
  /**
   * Null or undefined means no count, while an empty string asks for a badge with a dot in place
   * of text.
   */
  badgeText?: string | null;
  markerColor?: string;
  badgeColor?: string;
  badgeTextColor?: string;
  enabled?: boolean;
  /**
   * Set as the font size, because the inline icon is 1em square.
   */
  size?: number;
  label?: string;
  testId?: string;
}

/** An icon with an optional count badge; a disabled one is dimmed and carries a small marker. */
export function BadgeIconButton({
  icon,
  onPressed,
  visible = true,
  badgeText,
  markerColor,
  badgeColor = '#F44336',
  badgeTextColor = '#000000',
  enabled = true,
  size = 24,
  label,
  testId,
}: BadgeIconButtonProps) {
  if (!visible) return null;
  const hasText = badgeText !== null && badgeText !== undefined;
  const showBadge = enabled ? hasText : true;
  const textShown = hasText && badgeText !== '';
  const inner = (
    <InlineIcon
      icon={icon}
      style={{ fontSize: size, opacity: onPressed && !enabled ? 0.3 : 1, color: onPressed ? 'var(--app-on-primary, #fff)' : undefined }}
    />
  );
  const badge = showBadge ? (
    <span
      className={`badge ${onPressed ? 'badge-on-button' : 'badge-corner'}${textShown ? ' badge-text' : ' badge-marker'}`}
      data-testid={testId ? `${testId}-badge` : undefined}
      style={{
        background: hasText ? badgeColor : 'transparent',
        color: badgeTextColor,
        boxShadow: hasText ? '0 1px 3px rgba(0,0,0,.4)' : undefined,
      }}
    >
      {textShown ? badgeText : <span className="badge-marker-dot" style={{ background: markerColor ?? 'rgba(20,48,111,.3)' }} />}
    </span>
  ) : null;
  if (!onPressed) {
    return (
      <span className="badge-icon" data-testid={testId} data-enabled={enabled}>
        {inner}
        {badge}
      </span>
    );
  }
  return (
    // The count is read out with the name, so that the name holds the text that is shown.
    <button
      type="button"
      className="badge-icon badge-icon-button"
      onClick={onPressed}
      aria-label={textShown && label ? `${label} ${badgeText}`.trim() : label}
      data-testid={testId}
      data-enabled={enabled}
    >
      {inner}
      {badge}
    </button>
  );
}

/** A form's titled divider: line, title, line; a single line without a title. */
export function SectionDivider({ title }: { title: string }) {
  if (!title) {
    return (
      <div className="section-divider">
        <hr />
      </div>
    );
  }
  return (
    <div className="section-divider">
      <hr />
      <span className="section-divider-title">{title}</span>
      <hr />
    </div>
  );
}
