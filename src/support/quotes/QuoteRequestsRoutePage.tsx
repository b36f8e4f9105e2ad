import { useTr } from '../../core/state/hooks';
import { useLoginOverProtectedScreen } from '../../core/nav/protectedScreen';
import { Scaffold } from '../../core/widgets/Scaffold';
import { AppBar } from '../../core/widgets/appBar';
import QuoteRequestsPage from './QuoteRequestsPage';

/** The quote requests list as a page of its own, with the app bar. */
export default function QuoteRequestsRoutePage() {
  const tr = useTr();
  useLoginOverProtectedScreen(() => undefined);
  return (
    <Scaffold appBar={<AppBar title={tr('offers')} />} scroll={false} testId="quote-requests-page">
      <QuoteRequestsPage />
    </Scaffold>
  );
}
