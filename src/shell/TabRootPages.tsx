import { Scaffold } from '../core/widgets/Scaffold';
import { CommonAppBar } from './CommonAppBar';

export { OtherPage } from './OtherPage';
export { SupportPage } from './SupportPage';

/** Home tab. */
export function HomePage({ title }: { title: string }) {
  return <Scaffold appBar={<CommonAppBar title={title} />} testId="home-page" />;
}
