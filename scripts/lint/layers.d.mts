/*
 * Gives TypeScript callers types for the plain JavaScript in layers.mjs.
 */
import type { Rule } from 'eslint';

/**
 * Pass a repository-relative path; an absolute one yields undefined.
 */
export function layerOf(file: string): string | undefined;
declare const plugin: { rules: { layers: Rule.RuleModule } };
export default plugin;
