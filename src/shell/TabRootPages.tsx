import { Scaffold } from '../core/widgets/Scaffold';
import { AppBar } from '../core/widgets/appBar';

export { OtherPage } from './OtherPage';
export { SupportPage } from './SupportPage';

/** Home tab. */
export function HomePage({ title }: { title: string }) {
  return <Scaffold appBar={<AppBar title={title} />} testId="home-page" />;
}
