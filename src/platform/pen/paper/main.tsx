import { createRoot } from 'react-dom/client';
import { createElement } from 'react';
import { VirtualPaper } from './view';

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement(VirtualPaper));
