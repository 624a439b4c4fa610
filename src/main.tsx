/**
 * The composition root: installs the browser platform, wires the subsystems together and runs
 * the start-up sequence. The only module that may import platform implementations.
 */
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container !== null) createRoot(container).render(<p>Starting…</p>);
