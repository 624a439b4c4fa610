/** Before any end-to-end test: the app is built from the current sources. */
import { ensureBuild } from './ensureBuild';

export default function globalSetup(): void {
  ensureBuild();
}
