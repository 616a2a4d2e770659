// The app's layer rules as one ESLint rule: each import (static, dynamic or re-export, type-only
// included) of a file under src/ is resolved to the layer it lands in, and the layers stand in one
// order: a module imports its own layer and the layers below it, never one above. Every file under
// src/ has a layer: one the rule cannot place is an error, so a new top-level file is placed here
// on purpose. Tests and test support are exempt from the order, and no production module imports
// them. The sandbox is a peer: it imports nothing of src/, by a path or the alias. Within a layer
// the cycle check (scripts/check_cycles.ts) keeps the arrows one way.
import { statSync } from 'node:fs';
import { dirname, posix, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '../..');

const CONFIG_FILES = new Set(['app_config.ts', 'session_store.ts']);
const SHELL_FILES = new Set(['my_app.tsx', 'main.tsx', 'page/shell.ts']);

/** The layer of a file (a path relative to the repository); undefined outside the app and for a file of src/ no layer holds. */
export function layerOf(file) {
  const p = file.split(sep).join('/');
  if (p.startsWith('sandbox/')) return /\.test\.ts$/.test(p) || /(^|\/)testing\//.test(p) ? 'test' : 'sandbox';
  if (!p.startsWith('src/')) return undefined;
  const s = p.slice(4);
  if (/\.test\.tsx?$/.test(s) || s.startsWith('test_setup/') || /(^|\/)testing\//.test(s)) return 'test';
  if (SHELL_FILES.has(s)) return 'shell';
  if (s === 'build_settings.ts') return 'settings';
  if (CONFIG_FILES.has(s)) return 'config';
  if (s.startsWith('host/')) return 'host';
  if (s.startsWith('common_kit/')) return 'kit';
  if (s.startsWith('page/')) return 'screen';
  if (s.startsWith('widget/') || s.startsWith('dialog/')) return 'widget';
  if (s.startsWith('presenter/')) return 'service';
  if (s.startsWith('util/')) return 'util';
  if (s.startsWith('http/')) return 'http';
  if (s.startsWith('native/') || s.startsWith('obs_bridge/')) return 'bridge';
  if (s.startsWith('bean/') || s === 'enum_file.ts') return 'bean';
  if (s.startsWith('data_base/')) return 'database';
  // The build's ambient types (vite_env.d.ts); a declaration file inside a folder is of its layer.
  if (/^[^/]+\.d\.ts$/.test(s)) return 'declaration';
  return undefined;
}

/**
 * The layers from the ground up (docs/ARCHITECTURE.md says why each stands where it does). The
 * screen table's types are the screens' own, so the layers below name a screen through the shell's
 * port (src/util/app_shell.ts); the beans read the signed-in user through their own port.
 */
export const LAYER_ORDER = ['host', 'kit', 'settings', 'bridge', 'database', 'bean', 'config', 'http', 'util', 'service', 'widget', 'screen', 'shell'];
const RANK = new Map(LAYER_ORDER.map((layer, i) => [layer, i]));
const ORDER_TEXT = LAYER_ORDER.join(' < ');

/** Why `from` may not import `to`, or undefined when it may. */
export function forbiddenWhy(from, to) {
  // Test support starts sandboxes and fakes the host: nothing the app ships may stand on it.
  if (to === 'test') return 'production code imports no test support (tests, test_setup/, testing/ folders)';
  if (to === undefined) return undefined;
  if (from === 'declaration') return to === 'declaration' ? undefined : "the build's ambient declarations import nothing of src";
  if (to === 'declaration') return undefined;
  const a = RANK.get(from);
  const b = RANK.get(to);
  if (a === undefined || b === undefined || b <= a) return undefined;
  return `a layer imports only the layers below it (${ORDER_TEXT})`;
}

// Modules whose values open host channels: only bridges (and the host itself) may use them.
const CHANNEL_MODULES = [/^src\/host\/channel\.ts$/, /^src\/host\/channels\//];
const CHANNEL_NAMES = new Set(['MethodChannel', 'EventChannel']);
const MAY_OPEN_CHANNELS = new Set(['bridge', 'host', 'test']);

// Screens open screens through `Screens` (page/screens.ts), whose names and arguments the screen
// table types. The kit's navigator by name and the shell's port take any string, so in a screen
// they are an unchecked name; screens.ts implements `Screens` over them.
const SCREEN_PORT = 'src/page/screens.ts';
const NAMED_ROUTES_MODULE = 'src/common_kit/ui/named_routes.ts';
const APP_SHELL_MODULE = 'src/util/app_shell.ts';
// The members of the shell's port that open a screen; the others (preparing a screen's module, the
// session's end) are the screens' to call too.
const SHELL_OPENERS = new Set(['open', 'openScreen', 'goLogin']);

// An import climbing three folders or more reads better through the alias: `@/…` names the place
// in src/ instead of counting folders, and stays right when the importer moves.
const CLIMBS_THREE = /^(\.\.\/){3,}/;

/** Whether `source`, imported from `fromFile`, climbs three folders or more to land in src/ or (from a test) the sandbox. */
function climbsIntoSrc(fromFile, source, test) {
  if (!CLIMBS_THREE.test(source)) return false;
  const path = resolveImport(fromFile, source);
  return path !== undefined && (path.startsWith('src/') || (test && path.startsWith('sandbox/')));
}

/** The alias form of a path of src/ or of the sandbox beside it. */
const aliasOf = (path) => (path.startsWith('src/') ? `@/${path.slice('src/'.length)}` : `@/../${path}`);

function resolveImport(fromFile, source) {
  // `@/…` is the import alias of src/ (tsconfig.json's `paths`); `@/../sandbox/…` reaches beside it.
  if (source.startsWith('@/')) return posix.normalize(`src/${source.slice(2)}`);
  if (!source.startsWith('.')) return undefined;
  const abs = resolve(dirname(fromFile), source);
  return relative(root, abs).split(sep).join('/');
}

/** The file an import lands on (imports omit the extension); `.ts` when none exists yet. */
const files = new Map();
function fileOf(path) {
  let found = files.get(path);
  if (found === undefined) {
    const base = path.replace(/\.js$/, '');
    const candidates = [path, `${base}.ts`, `${base}.tsx`, `${base}.d.ts`, `${base}/index.ts`, `${base}/index.tsx`];
    found = candidates.find((c) => statSync(resolve(root, c), { throwIfNoEntry: false })?.isFile()) ?? (/\.(tsx?|mjs)$/.test(path) ? path : `${base}.ts`);
    files.set(path, found);
  }
  return found;
}

const rule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      layer: '{{from}} → {{to}}: {{why}}',
      channel: 'a host channel is opened only by its bridge module (src/native, src/obs_bridge)',
      unplaced: '{{file}} is in no layer: move it into a layer\'s folder, or place it in scripts/lint/layers.mjs (and docs/ARCHITECTURE.md)',
      namedRoutes: '{{what}} in a screen: screens open screens through Screens (page/screens.ts), whose names the screen table checks; the kit\'s NamedRoutes takes any name',
      alias: '{{source}} climbs three folders or more: import it as {{target}}',
      sandbox: '{{source}}: the sandbox is an independent peer and imports nothing of src (by a path or the @/ alias)',
      appShell: '{{what}} in a screen: screens open screens through Screens (page/screens.ts), whose names the screen table checks; util/app_shell is the port of the layers below the screens',
    },
  },
  create(context) {
    const file = relative(root, context.filename).split(sep).join('/');
    const from = layerOf(file);
    if (from === undefined) {
      if (file.startsWith('src/')) return { Program: (node) => context.report({ node, messageId: 'unplaced', data: { file } }) };
      return {};
    }
    const visitSources = (visit) => ({
      ImportDeclaration: (node) => visit(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && visit(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && visit(node, node.source.value),
      ExportAllDeclaration: (node) => visit(node, node.source.value),
    });
    if (from === 'sandbox') {
      return visitSources((node, source) => {
        if (typeof source !== 'string') return;
        const path = resolveImport(context.filename, source);
        if (path !== undefined && (path === 'src' || path.startsWith('src/'))) context.report({ node, messageId: 'sandbox', data: { source } });
        else if (path !== undefined && layerOf(fileOf(path)) === 'test') context.report({ node, messageId: 'layer', data: { from, to: 'test', why: forbiddenWhy(from, 'test') } });
      });
    }

    function checkAlias(node, source) {
      if (typeof source !== 'string' || !climbsIntoSrc(context.filename, source, from === 'test')) return;
      const target = aliasOf(resolveImport(context.filename, source));
      context.report({ node, messageId: 'alias', data: { source, target } });
    }
    const aliasVisitors = visitSources(checkAlias);
    // Tests may import any layer, but they too name src/ and the sandbox through the alias.
    if (from === 'test') return file.startsWith('src/') ? aliasVisitors : {};
    const screen = from === 'screen' && file !== SCREEN_PORT;

    function check(node, source, typeOnly, names) {
      if (typeof source !== 'string') return undefined;
      checkAlias(node, source);
      if (source.includes('sandbox/') || /(^|\/)sandbox$/.test(source)) {
        context.report({ node, messageId: 'layer', data: { from, to: 'sandbox', why: 'src never imports the sandbox' } });
        return undefined;
      }
      const path = resolveImport(context.filename, source);
      if (path === undefined) return undefined;
      const target = fileOf(path);
      const to = layerOf(target);
      const why = forbiddenWhy(from, to);
      if (why !== undefined) context.report({ node, messageId: 'layer', data: { from, to, why } });
      if (!typeOnly && !MAY_OPEN_CHANNELS.has(from) && CHANNEL_MODULES.some((re) => re.test(target))) {
        const opensChannel = names === undefined || names.some((n) => CHANNEL_NAMES.has(n)) || /^src\/host\/channels\//.test(target);
        if (opensChannel) context.report({ node, messageId: 'channel' });
      }
      if (screen && target === NAMED_ROUTES_MODULE) context.report({ node, messageId: 'namedRoutes', data: { what: 'the named_routes module' } });
      return target;
    }

    // In a screen: each use of `AppShell` must name a member that opens no screen, and `NamedRoutes`
    // is not used however it is reached (the navigator module passes it on).
    function checkShellUse(identifier) {
      const member = identifier.parent;
      const name = member.type === 'MemberExpression' && member.object === identifier && !member.computed ? member.property.name : undefined;
      if (name === undefined) context.report({ node: identifier, messageId: 'appShell', data: { what: 'AppShell passed on' } });
      else if (SHELL_OPENERS.has(name)) context.report({ node: member, messageId: 'appShell', data: { what: `AppShell.${name}` } });
    }
    function checkNamespaceUse(identifier, target) {
      const member = identifier.parent;
      const name = member.type === 'MemberExpression' && member.object === identifier && !member.computed ? member.property.name : undefined;
      if (name === 'NamedRoutes') context.report({ node: member, messageId: 'namedRoutes', data: { what: 'NamedRoutes' } });
      else if (target === APP_SHELL_MODULE && name === undefined) context.report({ node: identifier, messageId: 'appShell', data: { what: 'the app_shell module passed on' } });
      else if (target === APP_SHELL_MODULE && name === 'AppShell') checkShellUse(member);
    }
    function checkScreenImport(node, target) {
      if (node.importKind === 'type') return;
      for (const specifier of node.specifiers) {
        if (specifier.importKind === 'type') continue;
        const imported = specifier.type === 'ImportSpecifier' ? (specifier.imported.name ?? specifier.imported.value) : undefined;
        if (imported === 'NamedRoutes') {
          // The module itself is reported already.
          if (target !== NAMED_ROUTES_MODULE) context.report({ node: specifier, messageId: 'namedRoutes', data: { what: 'NamedRoutes' } });
          continue;
        }
        const shell = imported === 'AppShell' && target === APP_SHELL_MODULE;
        const namespace = specifier.type === 'ImportNamespaceSpecifier';
        if (!shell && !namespace) continue;
        for (const variable of context.sourceCode.getDeclaredVariables(specifier)) {
          for (const reference of variable.references) {
            if (shell) checkShellUse(reference.identifier);
            else checkNamespaceUse(reference.identifier, target);
          }
        }
      }
    }
    function checkScreenReexport(node, target) {
      if (node.exportKind === 'type') return;
      for (const specifier of node.specifiers) {
        const local = specifier.local.name ?? specifier.local.value;
        if (specifier.exportKind === 'type') continue;
        if (local === 'NamedRoutes' && target !== NAMED_ROUTES_MODULE) context.report({ node: specifier, messageId: 'namedRoutes', data: { what: 'NamedRoutes' } });
        if (local === 'AppShell' && target === APP_SHELL_MODULE) context.report({ node: specifier, messageId: 'appShell', data: { what: 'AppShell passed on' } });
      }
    }

    const valueNames = (specifiers) => specifiers.filter((s) => s.importKind !== 'type' && s.exportKind !== 'type').map((s) => (s.imported ?? s.local)?.name ?? '*');
    return {
      ImportDeclaration(node) {
        const values = node.importKind === 'type' ? [] : valueNames(node.specifiers);
        const typeOnly = node.importKind === 'type' || (node.specifiers.length > 0 && values.length === 0);
        const target = check(node, node.source.value, typeOnly, node.specifiers.length === 0 ? undefined : values);
        if (screen) checkScreenImport(node, target);
      },
      ImportExpression(node) {
        if (node.source.type !== 'Literal') return;
        const target = check(node, node.source.value, false, undefined);
        if (screen && target === APP_SHELL_MODULE) context.report({ node, messageId: 'appShell', data: { what: 'a dynamic import of app_shell' } });
      },
      ExportNamedDeclaration(node) {
        if (!node.source) return;
        const target = check(node, node.source.value, node.exportKind === 'type', valueNames(node.specifiers));
        if (screen) checkScreenReexport(node, target);
      },
      ExportAllDeclaration(node) {
        const target = check(node, node.source.value, node.exportKind === 'type', undefined);
        if (screen && node.exportKind !== 'type' && target === APP_SHELL_MODULE) context.report({ node, messageId: 'appShell', data: { what: 'AppShell passed on' } });
      },
    };
  },
};

export default { rules: { layers: rule } };
