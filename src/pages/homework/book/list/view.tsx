import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../../components/public/placeholder_page';

export function BookListPage(): ReactElement {
  return <PlaceholderPage title="题库图书" route="/book/list" />;
}
