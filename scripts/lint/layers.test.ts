/*
 * Checks which imports and calls the layers rule reports, by running it through ESLint's
 * RuleTester on short code strings. A case pairs a file path with the code to lint as if it stood
 * there: the path places the importing side, the specifier in the code the imported side. A valid
 * case must give no report, and an invalid one just the errors it lists, in the same order. Small
 * helpers build the absolute paths and the expected errors. The test hooks must be on RuleTester
 * before the run call, which registers its cases through them.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { join } from 'node:path';
import layers from './layers.mjs';

// RuleTester reports through the test runner's own hooks.
Object.assign(RuleTester, { afterAll, describe, it });

/**
 * The repository root, two folders above scripts/lint. It is taken from this module's own location
 * and not from the working directory, so the cases mean the same wherever the runner is started.
 * Moving this test to another depth means changing '../..' too, or the paths built from it would
 * no longer fall under the real src/ and sandbox/ folders.
 */
const root = join(import.meta.dirname, '../..');
/**
 * Turns a path written from the repository root into an absolute one, with the platform's
 * separators. The rule is expected to go back the other way: the case at('src/stray.ts') hands it
 * the absolute name, yet its error must name the file as 'src/stray.ts'. RuleTester lints the code
 * string under this name and does not read the file's text, so a case can put any code at any
 * path.
 */
const at = (file: string) => join(root, file);
/**
 * The TypeScript parser is needed because many cases use syntax that ESLint's default parser
 * rejects, such as "import type { X }" and "import { type X }". The module source type lets import
 * and export statements parse. No type information is set up, so the rule has to decide from
 * syntax, the specifier and the path. Undeclared names in the cases, such as c, a and h, do no
 * harm: RuleTester turns on just the rule under test, and nothing here checks for undefined
 * variables.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
/**
 * The error list for an import that crosses layers the wrong way: exactly one report, whose
 * message starts with the two layer names. For layer('service', 'screen') the message must begin
 * "service → screen: ". The ^ and the colon pin both names whole, so a longer name starting with
 * "screen" would not pass, while the explanation after the colon can be reworded without touching
 * the cases. The names go into the pattern unescaped, so they must stay free of regular expression
 * characters.
 */
const layer = (from: string, to: string) => [{ message: new RegExp(`^${from} → ${to}: `) }];
/**
 * The error list for a screen opened by a route the rule forbids in that file. RuleTester fills
 * the rule's message for this id with the data and compares the result with the reported text, so
 * the wording of `what` must match the rule's exactly, as in 'AppShell passed on'. It returns an
 * array so that a case with several reports can spread the lists together; errors are compared by
 * position, so they are spread in the order the reports come.
 */
const opener = (what: string, messageId: 'namedRoutes' | 'appShell') => [{ messageId, data: { what } }];
/**
 * The start shared by the link_schemes.ts cases that use AppShell through a plain import. The two
 * folders up are right for a file such as src/page/web/link_schemes.ts, where the path leads to
 * src/util/app_shell; from another depth it would point elsewhere. It serves valid and invalid
 * cases alike, which shows that importing AppShell into a screen file is allowed and that the
 * report comes from what is done with it afterwards.
 */
const shellImport = "import { AppShell } from '../../util/app_shell';\n";

// Read together, the cases fix this order from the bottom up: host, kit, settings, bridge,
// database, bean, config, http, util, then widget and service, then screen, then shell. An import
// may go down but not up: bean to database passes, database to bean is reported. Direction is not
// the only test. Util may import PlatformException from host/channel, but MethodChannel from the
// same module is reported there, though the bridge may use it. Likewise a screen may call
// AppShell.prepare or endSession, but not open, openScreen or goLogin. Test files escape the layer
// order, not the alias rule.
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
    { filename: at('src/app_config.ts'), code: "import { BuildSettings } from './build_settings';" },
    { filename: at('src/app_config.ts'), code: "import type { UserBean } from './bean/user_bean';" },
    { filename: at('src/bean/obs_file_bean.ts'), code: "import { TencentLog } from '../native/tencent_log';" },
    { filename: at('src/data_base/db_manager.ts'), code: "import { TencentLog } from '../native/tencent_log';" },
    { filename: at('src/util/thumb_url_utils.ts'), code: "import { signQuery } from '../http/request_sign';" },
    // Two folders up is a relative path; a test reaches the sandbox, beside src/, through the alias.
    { filename: at('src/page/case/evid/evid_detail_page.tsx'), code: "import { EvidPresenter } from '../../presenter/evid_presenter';" },
    { filename: at('src/page/take/call/call_view_model.test.ts'), code: "import { startSandbox } from '@/../sandbox/server';" },
    { filename: at('src/http/http_client.test.ts'), code: "import { startSandbox } from '../../sandbox/server';" },
    // Test support may use test support; the sandbox uses its own modules, and its tests may use the app's.
    { filename: at('src/presenter/testing/service_ports.ts'), code: "import { FakeHost } from '../../host/fake/fake_host';" },
    { filename: at('sandbox/evidence/web_capture.ts'), code: "import { ok } from '../core/envelope';" },
    { filename: at('sandbox/evidence/web_capture.test.ts'), code: "import { Constant } from '@/app_config';" },
    { filename: at('src/vite_env.d.ts'), code: '/// <reference types="vite/client" />' },
    { filename: at('src/page/case/evid/evid_detail_page.tsx'), code: "import { EvidPresenter } from '@/presenter/evid_presenter';" },
    // Screens implement the screen port over the kit's navigator; the layers below open screens through the shell.
    { filename: at('src/page/screens.ts'), code: "import { NamedRoutes } from '../common_kit/ui/named_routes'; NamedRoutes.push(c, n, a);" },
    { filename: at('src/page/shell.ts'), code: "import { NamedRoutes } from '../common_kit/ui/named_routes';\nimport { AppShell } from '../util/app_shell';\nNamedRoutes.setResolver(r); AppShell.setHandler(h);" },
    { filename: at('src/presenter/evid_tool_gate.ts'), code: "import { AppShell } from '../util/app_shell'; void AppShell.open(c, 'RechargePage'); AppShell.goLogin(c);" },
    { filename: at('src/page/web/link_schemes.ts'), code: `${shellImport}void AppShell.prepare('RechargePage'); AppShell.endSession('');` },
    { filename: at('src/page/case/case_detail_page.tsx'), code: "import type { ShellArgs } from '../../util/app_shell'; import type { NamedPushOptions } from '../../common_kit/ui/navigator';" },
  ],
  invalid: [
    { filename: at('src/presenter/user_presenter.ts'), code: "import { MainPage } from '../page/main/main_page';", errors: layer('service', 'screen') },
    // The '@/' alias of src/ lands in the same layers as a relative path.
    { filename: at('src/presenter/evidence/deposit.ts'), code: "import { MainPage } from '@/page/main/main_page';", errors: layer('service', 'screen') },
    { filename: at('src/app_config.ts'), code: "import { HttpClient } from '@/http/http_client';", errors: layer('config', 'http') },
    { filename: at('src/page/case/evid/evid_detail_page.tsx'), code: "import { NamedRoutes } from '@/common_kit/ui/named_routes';", errors: opener('the named_routes module', 'namedRoutes') },
    { filename: at('src/presenter/user_presenter.ts'), code: "const m = import('../page/main/main_page');", errors: layer('service', 'screen') },
    { filename: at('src/presenter/user_presenter.ts'), code: "import { preloadScreen } from '../page/routes';", errors: layer('service', 'screen') },
    { filename: at('src/native/native_func.ts'), code: "import type { ScreenRef } from '../page/routes';", errors: layer('bridge', 'screen') },
    { filename: at('src/widget/take_evid_tip_widget.tsx'), code: "import { type ScreenName } from '../page/routes';", errors: layer('widget', 'screen') },
    { filename: at('src/http/http_client.ts'), code: "export { goLogin } from '../page/login/go_login';", errors: layer('http', 'screen') },
    { filename: at('src/native/native_func.ts'), code: "import { CaseDetailPage } from '../page/case/case_detail_page';", errors: layer('bridge', 'screen') },
    { filename: at('src/util/recommend_case_actions.ts'), code: "import { checkBlock } from '../widget/take_evid_tip_widget';", errors: layer('util', 'widget') },
    { filename: at('src/widget/platform_page.ts'), code: "import { QYWebViewPage } from '../page/web/qy_web_view_page';", errors: layer('widget', 'screen') },
    { filename: at('src/bean/evid_bean.ts'), code: "import { OBSPresenter } from '../presenter/obs_presenter';", errors: layer('bean', 'service') },
    { filename: at('src/data_base/table/evidence_table.ts'), code: "import { EvidBean } from '../../bean/evid_bean';", errors: layer('database', 'bean') },
    { filename: at('src/common_kit/ui/qy_scaffold.tsx'), code: "import { Constant } from '../../app_config';", errors: layer('kit', 'config') },
    { filename: at('src/host/web/web_host.ts'), code: "import { logger } from '../../common_kit/util/logger';", errors: layer('host', 'kit') },
    { filename: at('src/page/main/main_page.tsx'), code: "import { startSandbox } from '../../../sandbox/server';", errors: layer('screen', 'sandbox') },
    { filename: at('src/util/analytics.ts'), code: "import { MethodChannel } from '../host/channel';", errors: [{ messageId: 'channel' }] },
    { filename: at('src/page/main/main_page.tsx'), code: "import { EventChannel } from '../../host/channel';", errors: [{ messageId: 'channel' }] },
    // One order of layers: every arrow points down, type-only imports included.
    { filename: at('src/bean/evid_kind.ts'), code: "import type { ShellScreenRef } from '../util/app_shell';", errors: layer('bean', 'util') },
    { filename: at('src/bean/case_bean.ts'), code: "import { Constant } from '../app_config';", errors: layer('bean', 'config') },
    { filename: at('src/native/native_func.ts'), code: "import type { CaseApi } from '../http/api/case';", errors: layer('bridge', 'http') },
    { filename: at('src/native/path_provider.ts'), code: "import { DBManager } from '../data_base/db_manager';", errors: layer('bridge', 'database') },
    { filename: at('src/data_base/db_manager.ts'), code: "import { Constant } from '../app_config';", errors: layer('database', 'config') },
    { filename: at('src/http/http_client.ts'), code: "import type { AppShell } from '../util/app_shell';", errors: layer('http', 'util') },
    { filename: at('src/util/app_shell.ts'), code: "import type { PreviewModel } from '../presenter/evid_preview_model';", errors: layer('util', 'service') },
    { filename: at('src/widget/platform_page.ts'), code: "const m = import('../page/main/main_page');", errors: layer('widget', 'screen') },
    { filename: at('src/page/welcome/welcome_page.tsx'), code: "import { installShell } from '../shell';", errors: layer('screen', 'shell') },
    { filename: at('src/build_settings.ts'), code: "import type { NavigatorKey } from './common_kit/ui/navigator';\nimport { logger } from './native/tencent_log';", errors: layer('settings', 'bridge') },
    { filename: at('src/presenter/user_presenter.ts'), code: "import { onSessionEnd } from '../page/shell';", errors: layer('service', 'shell') },
    // Production code stands on no test support, which reaches the sandbox and fakes the host.
    { filename: at('src/presenter/user_presenter.ts'), code: "import { installServicePorts } from './testing/service_ports';", errors: layer('service', 'test') },
    { filename: at('src/page/main/main_page.tsx'), code: "import { MemoryStorage } from '@/test_setup/memory_storage';", errors: layer('screen', 'test') },
    { filename: at('sandbox/evidence/web_capture.ts'), code: "import { start } from './capture_start.test';", errors: layer('sandbox', 'test') },
    // The sandbox imports nothing of src/, by a path or the alias.
    { filename: at('sandbox/evidence/web_capture.ts'), code: "import { Constant } from '../../src/app_config';", errors: [{ messageId: 'sandbox', data: { source: '../../src/app_config' } }] },
    { filename: at('sandbox/evidence/web_capture.ts'), code: "import type { EvidBean } from '@/bean/evid_bean';", errors: [{ messageId: 'sandbox', data: { source: '@/bean/evid_bean' } }] },
    { filename: at('sandbox/core/feature.ts'), code: "const m = import('@/app_config');", errors: [{ messageId: 'sandbox', data: { source: '@/app_config' } }] },
    // The import names no extension: the rule finds the .tsx file.
    { filename: at('src/widget/platform_page.ts'), code: "import { MyApp } from '../my_app';", errors: layer('widget', 'shell') },
    // An import climbing three folders or more into src/ goes through the alias, in tests too.
    { filename: at('src/page/take/call/call_view_model.ts'), code: "import { ToastUtil } from '../../../common_kit/util/toast_util';", errors: [{ messageId: 'alias', data: { source: '../../../common_kit/util/toast_util', target: '@/common_kit/util/toast_util' } }] },
    { filename: at('src/page/take/call/call_view_model.test.ts'), code: "const m = import('../../../presenter/evid_presenter');", errors: [{ messageId: 'alias', data: { source: '../../../presenter/evid_presenter', target: '@/presenter/evid_presenter' } }] },
    { filename: at('src/page/take/call/call_view_model.test.ts'), code: "import { startSandbox } from '../../../../sandbox/server';", errors: [{ messageId: 'alias', data: { source: '../../../../sandbox/server', target: '@/../sandbox/server' } }] },
    { filename: at('src/stray.ts'), code: 'export const x = 1;', errors: [{ messageId: 'unplaced', data: { file: 'src/stray.ts' } }] },
    { filename: at('src/page/case/evid/evid_detail_page.tsx'), code: "import { NamedRoutes } from '../../../common_kit/ui/named_routes';", errors: [{ messageId: 'alias' }, ...opener('the named_routes module', 'namedRoutes')] },
    { filename: at('src/page/main/main_page.tsx'), code: "import { NamedRoutes } from '../../common_kit/ui/navigator';", errors: opener('NamedRoutes', 'namedRoutes') },
    { filename: at('src/page/main/main_page.tsx'), code: "import * as nav from '../../common_kit/ui/navigator'; void nav.NamedRoutes.push(c, 'X', a);", errors: opener('NamedRoutes', 'namedRoutes') },
    { filename: at('src/page/web/link_schemes.ts'), code: `${shellImport}void AppShell.open(c, 'RechargePage');`, errors: opener('AppShell.open', 'appShell') },
    { filename: at('src/page/web/link_schemes.ts'), code: `${shellImport}void AppShell.openScreen(c, s); AppShell.goLogin(c);`, errors: [...opener('AppShell.openScreen', 'appShell'), ...opener('AppShell.goLogin', 'appShell')] },
    { filename: at('src/page/web/link_schemes.ts'), code: `${shellImport}const { open } = AppShell;`, errors: opener('AppShell passed on', 'appShell') },
    { filename: at('src/page/web/link_schemes.ts'), code: "import * as port from '../../util/app_shell'; void port.AppShell.open(c, 'RechargePage');", errors: opener('AppShell.open', 'appShell') },
    { filename: at('src/page/web/link_schemes.ts'), code: "void import('../../util/app_shell');", errors: opener('a dynamic import of app_shell', 'appShell') },
  ],
});
