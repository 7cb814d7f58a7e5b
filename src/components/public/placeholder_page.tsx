import type { ReactElement } from 'react';
import './public.css';

/** Stands for a screen that is not built yet: its title and route name. */
export function PlaceholderPage({ title, route }: { title: string; route: string }): ReactElement {
  return (
    <main className="placeholder-page">
      <h1>{title}</h1>
      <p className="placeholder-route">{route}</p>
    </main>
  );
}
