import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/public/placeholder_page';

export function LoginPage(): ReactElement {
  return <PlaceholderPage title="登录" route="/login" />;
}
