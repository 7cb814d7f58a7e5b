import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../components/public/placeholder_page';

export function PenDrawPage(): ReactElement {
  return <PlaceholderPage title="预校验" route="/pen/draw" />;
}
