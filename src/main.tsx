/**
 * The page's entry: installs the browser platform and starts the application (`src/app/`). The
 * only module that imports a platform implementation.
 */
import { startApplication } from './app/start';
import { installBrowserPlatform } from './platform/browser';

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no element with the id "root".');
installBrowserPlatform();
startApplication(container);
