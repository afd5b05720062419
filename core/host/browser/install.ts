// Page bootstrap: bundled first into every page, before the page's own modules.
import { installBrowserHost } from './index';

installBrowserHost();
