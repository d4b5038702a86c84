// A small built app for the steps' tests: its files and the stats the builder would write.
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { STATS_FILE } from '../built-graph.mjs';

export const ENTRY = 'src/main.ts';

/**
 * Writes `modules` ({ file: { code, imports, lazy, exports, entryPoint, sources } }) and `files` (any
 * other file, by name) into a new output folder; returns it with a reader of its built files.
 */
export function builtFixture(modules, files = {}) {
  const outputDir = mkdtempSync(join(tmpdir(), 'built-'));
  const browserDir = join(outputDir, 'browser');
  mkdirSync(browserDir);
  const outputs = {};
  for (const [file, module] of Object.entries(modules)) {
    writeFileSync(join(browserDir, file), module.code ?? '');
    outputs[file] = {
      bytes: Buffer.byteLength(module.code ?? ''),
      imports: [
        ...(module.imports ?? []).map((path) => ({ path, kind: 'import-statement' })),
        ...(module.lazy ?? []).map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      exports: module.exports ?? [],
      inputs: Object.fromEntries((module.sources ?? []).map((source) => [source, {}])),
      ...(module.entryPoint ? { entryPoint: module.entryPoint } : {}),
    };
  }
  outputs['styles-A.css'] = { bytes: 0, imports: [], inputs: {} };
  writeFileSync(join(outputDir, STATS_FILE), JSON.stringify({ inputs: {}, outputs }));
  for (const [file, text] of Object.entries(files)) writeFileSync(join(browserDir, file), text);
  return { outputDir, read: (file) => readFileSync(join(browserDir, file), 'utf8') };
}

/** A route loader as the builder writes one. */
export const loader = (chunk, name) => `()=>import("./${chunk}").then(m=>m.${name})`;

/**
 * An app with the three first screens: the start-up file loads every route, the screens share
 * a chunk, and one screen further on has files of its own.
 */
export const APP = {
  'main-A.js': {
    entryPoint: ENTRY,
    code: `import"./chunk-start.js";const r=[${[
      loader('chunk-login.js', 'LoginPage'),
      loader('chunk-tabs.js', 'TabsPage'),
      loader('chunk-tabs.js', 'tabRoutes'),
      loader('chunk-children.js', 'ChildrenPage'),
      loader('chunk-detail.js', 'ChildDetailPage'),
      loader('chunk-classes.js', 'TeacherClassesPage'),
      loader('chunk-pay.js', 'PayPage'),
    ].join(',')}];`,
    imports: ['chunk-start.js'],
    lazy: [
      'chunk-login.js',
      'chunk-tabs.js',
      'chunk-children.js',
      'chunk-detail.js',
      'chunk-classes.js',
      'chunk-pay.js',
    ],
  },
  'chunk-start.js': {
    code: 'export const t=1;',
    exports: ['t'],
    sources: ['src/app/core/startup.ts', 'node_modules/@ionic/core/components/ion-app.js'],
  },
  'chunk-login.js': {
    code: 'import{s}from"./chunk-shared.js";import"./main-A.js";export const LoginPage=s;',
    imports: ['chunk-shared.js', 'main-A.js'],
    exports: ['LoginPage'],
    entryPoint: 'src/app/sign-in/login.page.ts',
  },
  'chunk-tabs.js': {
    code: 'export const TabsPage=1,tabRoutes=[];',
    exports: ['TabsPage', 'tabRoutes'],
  },
  'chunk-children.js': {
    code: 'import"./chunk-shared.js";export const ChildrenPage=1;',
    imports: ['chunk-shared.js'],
    exports: ['ChildrenPage'],
  },
  'chunk-detail.js': {
    code: 'import"./chunk-shared.js";import"./chunk-fee.js";export const ChildDetailPage=1;',
    imports: ['chunk-shared.js', 'chunk-fee.js'],
    exports: ['ChildDetailPage'],
  },
  'chunk-fee.js': { code: '' },
  'chunk-classes.js': {
    code: 'export const TeacherClassesPage=1;',
    exports: ['TeacherClassesPage'],
  },
  'chunk-shared.js': {
    code: 'import"./chunk-deep.js";export const s=1;',
    imports: ['chunk-deep.js'],
    exports: ['s'],
  },
  'chunk-deep.js': { code: '' },
  'chunk-pay.js': {
    code: 'import"./chunk-later.js";const p=()=>import("./chunk-lazier.js");export const PayPage=1;',
    imports: ['chunk-later.js'],
    lazy: ['chunk-lazier.js'],
    exports: ['PayPage'],
  },
  'chunk-later.js': { code: '' },
  'chunk-lazier.js': { code: '' },
};

export const APP_PAGE = '<script src="main-A.js" type="module"></script>';
