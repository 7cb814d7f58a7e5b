import type { ReactElement } from 'react';
import { sp, w } from '../../platform/screen/screen_util';

/** Stands for a screen that is not built yet: its title and route name. */
export function PlaceholderPage({ title, route }: { title: string; route: string }): ReactElement {
  return (
    <main className="placeholder-page" style={{ padding: w(40) }}>
      <h1 style={{ fontSize: sp(40), margin: 0 }}>{title}</h1>
      <p className="placeholder-route" style={{ fontSize: sp(26) }}>
        {route}
      </p>
    </main>
  );
}
