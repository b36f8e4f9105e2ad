import { useTr } from '../core/state/hooks';

/** What a company page shows when its answer is missing or refused: the refusal's text, else a retry hint. */
export function CompanyFailure({ text }: { text: string }) {
  const tr = useTr();
  return (
    <p className="company-centred company-failure" role="alert" data-testid="company-failure">
      {text.trim() !== '' ? text : `${tr('service_unreachable')}. ${tr('try_later')}`}
    </p>
  );
}
