import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { loadRsa } from '../foundation/crypto/rsa';

// Start-up loads the RSA decrypter (it stays out of the app's initial script); tests of code that
// runs after start-up find it loaded, as the app does.
await loadRsa();

// A loaded machine (the whole suite in parallel) can take more than the default second to draw
// a page that waits on its corpus and its first answers.
configure({ asyncUtilTimeout: 4000 });
