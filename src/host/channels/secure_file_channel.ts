// Protection at rest of small files, "secure_file": a text sealed for the named file, and opened again.
import { defineMethodChannel } from './contract';

export const secureFileChannel = defineMethodChannel<{
  seal: { args: { name: string; text: string }; result: string };
  open: { args: { name: string; text: string }; result: string };
}>('secure_file');
