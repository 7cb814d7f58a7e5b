import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../../components/public/placeholder_page';

export function AnalysisPlayPage(): ReactElement {
  return <PlaceholderPage title="讲解回放" route="/homework/analysis/play" />;
}
