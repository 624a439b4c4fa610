import '@testing-library/jest-dom/vitest';
import { loadRsa } from '../foundation/crypto/rsa';

// Start-up loads the RSA decrypter (it stays out of the app's initial script); tests of code that
// runs after start-up find it loaded, as the app does.
await loadRsa();
