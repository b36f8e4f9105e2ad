import { useTr } from '../state/hooks';

/** The body of a protected screen while nobody is logged in. */
export function LoggedOutNotice({ testId, className = 'centred-text' }: { testId?: string; className?: string }) {
  const tr = useTr();
  return (
    <div className={className} data-testid={testId}>
      {tr('area_only_logged_users')}
    </div>
  );
}
