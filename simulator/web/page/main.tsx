/*
 * Mounts the simulator page in the document's #simulator element, and throws at once when that
 * element is absent.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { SimulatorPage } from './SimulatorPage';

const container = document.getElementById('simulator');
if (container === null) throw new Error('The simulator page has no #simulator element');
createRoot(container).render(
  <StrictMode>
    <SimulatorPage />
  </StrictMode>,
);
