import { Scaffold } from '../core/widgets/Scaffold';
import { CommonAppBar } from './CommonAppBar';

/** Home tab. */
export function HomePage({ title }: { title: string }) {
  return <Scaffold appBar={<CommonAppBar title={title} />} testId="home-page" />;
}

/** Support tab. */
export function SupportPage({ title }: { title: string }) {
  return <Scaffold appBar={<CommonAppBar title={title} />} testId="support-page" />;
}

/** Other tab. */
export function OtherPage({ title }: { title: string }) {
  return <Scaffold appBar={<CommonAppBar title={title} />} testId="other-page" />;
}
