import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { join } from 'node:path';
import layers from './layers.mjs';

// RuleTester reports through the test runner's own hooks.
Object.assign(RuleTester, { afterAll, describe, it });

const root = join(import.meta.dirname, '../..');
const at = (file: string) => join(root, file);
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
const layer = (from: string, to: string) => [{ message: new RegExp(`^${from} → ${to}: `) }];

tester.run('app/layers', layers.rules.layers, {
  valid: [
    { filename: at('src/page/login/login_page.tsx'), code: "import { UserPresenter } from '../../presenter/user_presenter';" },
    { filename: at('src/presenter/user_presenter.ts'), code: "import type { ShellScreenRef } from '../util/app_shell';" },
    { filename: at('src/native/native_func.ts'), code: "import { MethodChannel } from '../host/channel';" },
    { filename: at('src/util/app_utils.ts'), code: "import { PlatformException } from '../host/channel';" },
    { filename: at('src/bean/evid_bean.ts'), code: "import { DBManager } from '../data_base/db_manager';" },
    { filename: at('src/common_kit/util/file_util.ts'), code: "import { fileSystem } from '../../host/fs/file_system';" },
    { filename: at('src/presenter/user_presenter.test.ts'), code: "import { LoginPage } from '../page/login/login_page';" },
    { filename: at('src/my_app.tsx'), code: "import { WelcomePage } from './page/welcome/welcome_page';" },
  ],
  invalid: [
    { filename: at('src/presenter/user_presenter.ts'), code: "import { MainPage } from '../page/main/main_page';", errors: layer('service', 'screen') },
    { filename: at('src/presenter/user_presenter.ts'), code: "const m = import('../page/main/main_page');", errors: layer('service', 'screen') },
    { filename: at('src/presenter/user_presenter.ts'), code: "import { preloadScreen } from '../page/routes';", errors: layer('service', 'screen') },
    { filename: at('src/native/native_func.ts'), code: "import type { ScreenRef } from '../page/routes';", errors: layer('bridge', 'screen') },
    { filename: at('src/widget/take_evid_tip_widget.tsx'), code: "import { type ScreenName } from '../page/routes';", errors: layer('widget', 'screen') },
    { filename: at('src/http/http_client.ts'), code: "export { goLogin } from '../page/login/go_login';", errors: layer('foundation', 'screen') },
    { filename: at('src/native/native_func.ts'), code: "import { CaseDetailPage } from '../page/case/case_detail_page';", errors: layer('bridge', 'screen') },
    { filename: at('src/util/recommend_case_actions.ts'), code: "import { checkBlock } from '../widget/take_evid_tip_widget';", errors: layer('foundation', 'widget') },
    { filename: at('src/widget/platform_page.ts'), code: "import { QYWebViewPage } from '../page/web/qy_web_view_page';", errors: layer('widget', 'screen') },
    { filename: at('src/bean/evid_bean.ts'), code: "import { OBSPresenter } from '../presenter/obs_presenter';", errors: layer('bean', 'service') },
    { filename: at('src/data_base/table/evidence_table.ts'), code: "import { EvidBean } from '../../bean/evid_bean';", errors: layer('database', 'bean') },
    { filename: at('src/common_kit/ui/qy_scaffold.tsx'), code: "import { Constant } from '../../app_config';", errors: layer('kit', 'config') },
    { filename: at('src/host/web/web_host.ts'), code: "import { logger } from '../../common_kit/util/logger';", errors: layer('host', 'kit') },
    { filename: at('src/page/main/main_page.tsx'), code: "import { startSandbox } from '../../../sandbox/server';", errors: layer('screen', 'sandbox') },
    { filename: at('src/util/analytics.ts'), code: "import { MethodChannel } from '../host/channel';", errors: [{ messageId: 'channel' }] },
    { filename: at('src/page/main/main_page.tsx'), code: "import { EventChannel } from '../../host/channel';", errors: [{ messageId: 'channel' }] },
  ],
});
