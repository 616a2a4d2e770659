// The browser's camera, album and file picker: an `<input type="file">` (with camera capture where
// the browser offers it). Each picked file is streamed into the virtual file system under its own
// name, in a folder of its pick in the temporary directory, so two picks never clash.
import { fileSystem } from '../fs/file_system';
import { registerHandlers } from '../channels/contract';
import { filePickerChannel } from '../channels/file_picker_channel';
import { WEB_TEMPORARY_DIRECTORY } from './path_provider_host';

interface PickRequest {
  accept: string;
  multiple: boolean;
  capture?: 'environment';
}

/** Opens the browser's picker; nothing when the user cancelled. */
function choose(request: PickRequest): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = request.accept;
    input.multiple = request.multiple;
    if (request.capture) input.setAttribute('capture', request.capture);
    input.style.display = 'none';
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files && input.files.length > 0 ? [...input.files] : null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** A file name from the system as one safe name. */
export function safeName(name: string, index: number): string {
  const base = (name.split(/[/\\]/).pop() ?? '').replace(/[:*?"<>|]/g, '_');
  // Control characters, and the direction controls that would show the name in another order.
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const clean = base.replace(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g, '_').trim();
  return clean === '' || clean === '.' || clean === '..' ? `file_${index}` : clean;
}

let picks = 0;

/** A short digest of the item's identity as the system gives it (name, size, modification). */
export function itemKey(file: Pick<File, 'name' | 'size' | 'lastModified'>): string {
  // FNV-1a, twice with different seeds: a folder name, not a security measure.
  const text = `${file.name}\u0000${file.size}\u0000${file.lastModified}`;
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193 ^ 0x2f) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/**
 * Streams the files in. Each pick gets a folder of its own; with `stable`, each item gets the
 * folder of its identity instead, so picking the same item again gives the same path, and a
 * complete copy from an earlier pick is kept rather than written again.
 */
async function copyIn(files: File[], stable = false): Promise<string[]> {
  const fs = fileSystem();
  picks += 1;
  const pickDir = `${WEB_TEMPORARY_DIRECTORY}/picked/${Date.now()}_${picks}`;
  if (!stable) await fs.mkdir(pickDir);
  const paths: string[] = [];
  for (const [i, file] of files.entries()) {
    const dir = stable ? `${WEB_TEMPORARY_DIRECTORY}/picked/media/${itemKey(file)}` : pickDir;
    if (stable) await fs.mkdir(dir);
    const path = `${dir}/${safeName(file.name, i)}`;
    if (stable && (await fs.stat(path))?.size === file.size) {
      paths.push(path);
      continue;
    }
    const writer = await fs.openWriter(path);
    const reader = file.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
      }
      await writer.close();
    } catch (e) {
      await writer.abort();
      throw e;
    } finally {
      reader.releaseLock();
    }
    paths.push(path);
  }
  return paths;
}

/** The `accept` of an extension list: "" (any file) for none. */
function acceptOf(extensions: string[]): string {
  return [...new Set(extensions.filter((e) => /^[A-Za-z0-9]+$/.test(e)).map((e) => `.${e.toLowerCase()}`))].join(',');
}

/** Only files with one of the extensions (letter case as listed); the browser's filter is a hint. */
function allowed(file: File, extensions: string[]): boolean {
  if (extensions.length === 0) return true;
  const dot = file.name.lastIndexOf('.');
  return dot >= 0 && extensions.includes(file.name.slice(dot + 1));
}

export function installFilePickerHost(): () => void {
  return registerHandlers(filePickerChannel, {
    takePhoto: async () => {
      const files = await choose({ accept: 'image/*', multiple: false, capture: 'environment' });
      return files ? ((await copyIn(files.slice(0, 1)))[0] ?? null) : null;
    },
    pickImages: async (args) => {
      const files = await choose({ accept: 'image/*', multiple: args.multi });
      if (!files) return args.multi ? [] : null;
      return copyIn(files.filter((f) => f.type.startsWith('image/')));
    },
    pickMedia: async (args) => {
      const files = await choose({ accept: 'image/*,video/*', multiple: args.multi });
      if (!files) return [];
      return copyIn(
        files.filter((f) => f.type.startsWith('image/') || f.type.startsWith('video/')),
        true,
      );
    },
    pickFiles: async (args) => {
      const extensions = Array.isArray(args.extensions) ? args.extensions.filter((e): e is string => typeof e === 'string') : [];
      const files = await choose({ accept: acceptOf(extensions), multiple: args.multi });
      if (!files) return null;
      return copyIn(files.filter((f) => allowed(f, extensions)));
    },
  });
}
