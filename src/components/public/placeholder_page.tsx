import type { ReactElement } from 'react';
import { screenAdapter } from '../../platform/screen/screen_util';

/** Stands for a screen that is not built yet: its title and route name. */
export function PlaceholderPage({ title, route }: { title: string; route: string }): ReactElement {
  return (
    <main className="placeholder-page" style={{ padding: screenAdapter.width(40) }}>
      <h1 style={{ fontSize: screenAdapter.fontSize(40), margin: 0 }}>{title}</h1>
      <p className="placeholder-route" style={{ fontSize: screenAdapter.fontSize(26) }}>
        {route}
      </p>
    </main>
  );
}
