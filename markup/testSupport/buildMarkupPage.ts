/** Builds the markup development page into a test bundle the way the page build does. */
import { buildDevPage } from '../../testing/devPage';

export function buildMarkupPage(bundleDir: string): Promise<string> {
  return buildDevPage(bundleDir, 'markup/markup.page.tsx', 'markup');
}
