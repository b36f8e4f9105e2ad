import { Scaffold } from '../core/widgets/Scaffold';
import { CommonAppBar } from '../shell/CommonAppBar';

/** Catalogue tab. */
export default function CatalogSearchPage({ title }: { title: string }) {
  return <Scaffold appBar={<CommonAppBar title={title} />} testId="catalog-page" />;
}
