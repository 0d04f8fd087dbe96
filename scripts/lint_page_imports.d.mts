/*
 * Types the lint plugin and its page lookup for TypeScript callers of the JavaScript module.
 */
import type { ESLint } from 'eslint';

export function pageModulesOf(registryFile: string): Set<string>;
export function pageImportsPlugin(root: string, registryFile: string): ESLint.Plugin;
