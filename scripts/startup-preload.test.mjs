import { strict as assert } from 'node:assert';
import { describe, it } from 'node:test';
import { staticImports, withStartupPreloads } from './startup-preload.mjs';

const files = {
  'main-A.js':
    'import{a as b}from"./chunk-1.js";import"./chunk-2.js";const l=()=>import("./chunk-lazy.js");',
  'chunk-1.js': 'import{c}from"./chunk-3.js";export{c as a};',
  'chunk-2.js': 'import"./chunk-1.js";',
  'chunk-3.js': 'export const c=1;',
  'chunk-lazy.js': 'import"./chunk-4.js";',
};
const read = (file) => files[file];

describe('start-up preloads', () => {
  it('follows static imports through every level, never a lazy import', () => {
    assert.deepEqual(staticImports('main-A.js', read), ['chunk-1.js', 'chunk-3.js', 'chunk-2.js']);
  });

  it('announces only what the page lacks, after the first script', () => {
    const html =
      '<link rel="modulepreload" href="chunk-1.js"><script src="main-A.js" type="module"></script>';
    assert.equal(
      withStartupPreloads(html, read),
      '<link rel="modulepreload" href="chunk-1.js"><script src="main-A.js" type="module"></script>' +
        '<link rel="modulepreload" href="chunk-3.js"><link rel="modulepreload" href="chunk-2.js">',
    );
  });

  it('leaves a page without a module script alone', () => {
    assert.equal(withStartupPreloads('<p>nothing</p>', read), '<p>nothing</p>');
  });
});
