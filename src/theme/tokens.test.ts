/*
 * Reads the stylesheet as text and holds its `--app-` declarations to naming rules, so a newly
 * added token is checked without a test of its own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Comments are cut out first, so a declaration inside one does not count as a token.
 */
const sheet = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
const tokens = [...sheet.matchAll(/(--app-[\w-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => ({
  name: name!,
  value: value!.trim(),
}));

describe('the design tokens', () => {
  it('define every spacing step and corner radius as its own size in px', () => {
    const sizes = tokens.filter((t) => /^--app-(space|radius)-\d+$/.test(t.name));
    // Without this floor the loop below would pass on an empty list.
    expect(sizes.length).toBeGreaterThan(20);
    for (const { name, value } of sizes)
      expect(`${name}: ${value}`).toBe(`${name}: ${/\d+$/.exec(name)![0]}px`);
  });

  it('give every palette colour a hex value, and no token refers to itself', () => {
    for (const { name, value } of tokens) {
      expect(value, name).not.toContain(`var(${name})`);
      if (/^--app-[a-z]+-\d+(-\d+)?$/.test(name) && !/^--app-(space|radius|elevation|layer)-/.test(name))
        expect(value, name).toMatch(/^#[0-9a-f]{6}$/);
    }
  });
});
