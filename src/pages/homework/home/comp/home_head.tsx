import type { ReactElement } from 'react';
import { greeting } from '../rules';

/** The greeting line above the tiles. */
export function HomeHead({ name }: { name: string }): ReactElement {
  return <p className="home-head">{greeting(name)}</p>;
}
