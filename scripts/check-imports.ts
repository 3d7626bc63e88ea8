/**
 * Fails when an import of the app or the reference backend runs against the layers: upward, into a
 * route, round a loop of folders, or from the backend into anything but a pure module of the app.
 * Tests and test helpers are left out: a test may put layers together.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { checkImports, type SourceFile } from './importRules';

const ROOT = join(__dirname, '..');
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'test' || name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveFile(base: string): string | null {
  for (const extension of EXTENSIONS) {
    const candidate = base + extension;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function readSource(path: string): SourceFile {
  const text = readFileSync(path, 'utf8');
  const imports: string[] = [];
  const packages: string[] = [];
  for (const [, specifier] of text.matchAll(SPECIFIER)) {
    if (specifier.startsWith('@/') || specifier.startsWith('.')) {
      const base = specifier.startsWith('@/') ? join(ROOT, 'src', specifier.slice(2)) : join(dirname(path), specifier);
      const target = resolveFile(base);
      if (target !== null) imports.push(relative(ROOT, target));
    } else if (!specifier.startsWith('node:')) {
      packages.push(packageName(specifier));
    }
  }
  return { path: relative(ROOT, path), imports, packages };
}

const files = [...sourceFiles(join(ROOT, 'src')), ...sourceFiles(join(ROOT, 'server'))].map(readSource);
const violations = checkImports(files);
for (const { rule, text } of violations) console.error(`imports: ${rule}: ${text}`);
if (violations.length > 0) process.exit(1);
console.log(`imports: ${files.length} files, every import points down or sideways and no folders import each other`);
