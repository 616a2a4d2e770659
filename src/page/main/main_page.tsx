// Placeholder of the main page: a titled page that push taps and start-up can route to until the
// main page with its tabs is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export function MainPage() {
  return <QyScaffold title="首页" data-testid="main-page" />;
}

// Route checks find the page by name; a minified build would rename the function.
MainPage.displayName = 'MainPage';
