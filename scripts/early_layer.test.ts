/*
 * Runs writeEarlyLayer on a throwaway export of two small pages and reads back what it left on
 * disk. Each test gets its own folder, filled before it and deleted after it, so pages changed or
 * added by one test never reach the next. The expected page script is derived from the same
 * constant the pages are built with, so the two stay in step when that script changes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EARLY_LAYER_TOKEN as PAGE_TOKEN, EARLY_PAGE_SCRIPT } from '../src/web/early_page';
import { EARLY_LAYER_TOKEN, writeEarlyLayer } from './early_layer';

const SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.estudio.example/',
  EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: 'https://fotos.estudio.example/',
};
const FIRST = `<script>${EARLY_PAGE_SCRIPT}</script>`;
const page = (head: string): string => `<html><head>${head}<meta charset="utf-8"></head><body></body></html>`;

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kora-early-layer-'));
  fs.mkdirSync(path.join(dir, 'album'));
  fs.writeFileSync(path.join(dir, 'index.html'), page(FIRST));
  // A page one folder down, with brackets in its name, shows that nested route pages are rewritten
  // too.
  fs.writeFileSync(path.join(dir, 'album', '[albumIndex].html'), page(FIRST));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Matches only script tags without attributes; the lazy group ends at the first closing tag, so
 * two scripts give two entries.
 */
const inlineScripts = (file: string): string[] =>
  [...fs.readFileSync(path.join(dir, file), 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);

describe('the early layer in the export', () => {
  it('is one file with the build’s addresses, its address written into every page’s first script alike', () => {
    writeEarlyLayer(dir, SETTINGS);
    const [file, ...others] = fs.readdirSync(path.join(dir, '_expo/static/early'));
    expect(others).toEqual([]);
    expect(file).toMatch(/^early_layer-[0-9a-f]{16}\.js$/);
    const text = fs.readFileSync(path.join(dir, '_expo/static/early', file!), 'utf8');
    expect(text).toContain('"https://api.estudio.example/"');
    expect(text).toContain('"https://fotos.estudio.example/"');
    expect(text).not.toContain('127.0.0.1');
    const written = EARLY_PAGE_SCRIPT.replace(EARLY_LAYER_TOKEN, `/_expo/static/early/${file}`);
    // Without the token, replace would return the script as it was, and pages left untouched would
    // pass the checks below.
    expect(written).not.toBe(EARLY_PAGE_SCRIPT);
    expect(inlineScripts('index.html')).toEqual([written]);
    expect(inlineScripts('album/[albumIndex].html')).toEqual([written]);
  });

  it('finds its place in the page’s first script', () => {
    expect(PAGE_TOKEN).toBe(EARLY_LAYER_TOKEN);
    // Two pieces mean exactly one token; replace with a string pattern fills in only the first.
    expect(EARLY_PAGE_SCRIPT.split(EARLY_LAYER_TOKEN)).toHaveLength(2);
  });

  it('stops the build on a page without the page’s first script', () => {
    // The two pages from the setup still hold the script, so the error has to name this one.
    fs.writeFileSync(path.join(dir, 'sobre.html'), page('<script>other()</script>'));
    expect(() => writeEarlyLayer(dir, SETTINGS)).toThrow(/sobre\.html/);
  });
});
