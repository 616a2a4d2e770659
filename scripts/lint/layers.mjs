// The app's layer rules as one ESLint rule: each import (static, dynamic or re-export) of a file
// under src/ is resolved to the layer it lands in, and an arrow the architecture forbids is
// reported with its reason. Tests and test support are exempt.
import { dirname, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '../..');

/** The layer of a file (a path relative to the repository), or undefined outside the app. */
export function layerOf(file) {
  const p = file.split(sep).join('/');
  if (p.startsWith('sandbox/')) return 'sandbox';
  if (!p.startsWith('src/')) return undefined;
  const s = p.slice(4);
  if (/\.test\.tsx?$/.test(s) || s.startsWith('test_setup/') || /(^|\/)testing\//.test(s)) return 'test';
  if (s.startsWith('host/')) return 'host';
  if (s.startsWith('common_kit/')) return 'kit';
  if (s.startsWith('page/')) return 'screen';
  if (s.startsWith('widget/') || s.startsWith('dialog/')) return 'widget';
  if (s.startsWith('presenter/')) return 'service';
  if (s.startsWith('http/') || s.startsWith('util/')) return 'foundation';
  if (s.startsWith('native/') || s.startsWith('obs_bridge/')) return 'bridge';
  if (s.startsWith('bean/') || s === 'enum_file.ts') return 'bean';
  if (s.startsWith('data_base/')) return 'database';
  if (s === 'my_app.tsx' || s === 'main.tsx') return 'shell';
  return 'config';
}

// What each layer may not import, even by type: the screen table's types are the screens' own, so
// the layers below name a screen through the shell's port (src/util/app_shell.ts) instead.
const APP = ['screen', 'widget', 'service', 'foundation', 'bridge', 'bean', 'database', 'shell', 'config'];
const FORBIDDEN = {
  host: { layers: ['kit', ...APP], why: 'src/host imports nothing from the rest of src' },
  kit: { layers: APP, why: 'the kit uses nothing of the app' },
  widget: { layers: ['screen', 'shell'], why: 'widgets and dialogs use no screen; ask the shell (util/app_shell) by screen name' },
  service: { layers: ['screen', 'widget', 'shell'], why: 'services use no screen, widget or dialog; ask the shell (util/app_shell) by screen name' },
  foundation: { layers: ['screen', 'widget', 'shell'], why: 'the HTTP client and the utilities use no screen, widget or dialog; ask the shell (util/app_shell) by screen name' },
  bridge: { layers: ['screen', 'widget', 'shell'], why: 'native bridges use no screen, widget or dialog; ask the shell (util/app_shell) by screen name' },
  bean: { layers: ['service', 'screen', 'widget', 'shell'], why: 'beans use no service, screen or widget' },
  database: { layers: ['bean', 'service', 'screen', 'widget', 'shell'], why: 'the database declares and stores rows; it knows no bean, service or screen' },
  config: { layers: ['service', 'screen', 'widget', 'shell', 'database'], why: 'configuration sits below the services' },
};

// Modules whose values open host channels: only bridges (and the host itself) may use them.
const CHANNEL_MODULES = [/^src\/host\/channel\.ts$/, /^src\/host\/channels\//];
const CHANNEL_NAMES = new Set(['MethodChannel', 'EventChannel']);
const MAY_OPEN_CHANNELS = new Set(['bridge', 'host', 'test']);

function resolveImport(fromFile, source) {
  if (!source.startsWith('.')) return undefined;
  const abs = resolve(dirname(fromFile), source);
  return relative(root, abs).split(sep).join('/');
}

/** The resolved path with its extension, matched loosely (imports omit it). */
function withExtension(path) {
  return /\.(tsx?|mjs|js)$/.test(path) ? path : `${path}.ts`;
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{from}} → {{to}}: {{why}}', channel: 'a host channel is opened only by its bridge module (src/native, src/obs_bridge)' } },
  create(context) {
    const file = relative(root, context.filename).split(sep).join('/');
    const from = layerOf(file);
    if (from === undefined || from === 'test' || from === 'sandbox') return {};
    function check(node, source, typeOnly, names) {
      if (typeof source !== 'string') return;
      if (source.includes('sandbox/') || /(^|\/)sandbox$/.test(source)) {
        context.report({ node, messageId: 'layer', data: { from, to: 'sandbox', why: 'src never imports the sandbox' } });
        return;
      }
      const target = resolveImport(context.filename, source);
      if (target === undefined) return;
      const to = layerOf(withExtension(target)) ?? layerOf(target);
      const rules = FORBIDDEN[from];
      if (to !== undefined && rules && rules.layers.includes(to)) {
        context.report({ node, messageId: 'layer', data: { from, to, why: rules.why } });
      }
      if (!typeOnly && !MAY_OPEN_CHANNELS.has(from) && CHANNEL_MODULES.some((re) => re.test(withExtension(target)))) {
        const opensChannel = names === undefined || names.some((n) => CHANNEL_NAMES.has(n)) || /^src\/host\/channels\//.test(target);
        if (opensChannel) context.report({ node, messageId: 'channel' });
      }
    }
    const valueNames = (specifiers) => specifiers.filter((s) => s.importKind !== 'type' && s.exportKind !== 'type').map((s) => (s.imported ?? s.local)?.name ?? '*');
    return {
      ImportDeclaration(node) {
        const values = node.importKind === 'type' ? [] : valueNames(node.specifiers);
        const typeOnly = node.importKind === 'type' || (node.specifiers.length > 0 && values.length === 0);
        check(node, node.source.value, typeOnly, node.specifiers.length === 0 ? undefined : values);
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node, node.source.value, false, undefined);
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source.value, node.exportKind === 'type', valueNames(node.specifiers));
      },
      ExportAllDeclaration(node) {
        check(node, node.source.value, node.exportKind === 'type', undefined);
      },
    };
  },
};

export default { rules: { layers: rule } };
