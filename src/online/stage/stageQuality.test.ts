/*
 * Checks which quality level a stored settings text yields on touch and mouse devices, including
 * unknown values, broken JSON and no record.
 */
import { describe, expect, it } from 'vitest';
import { savedQuality } from './stageQuality';

/**
 * Answers the same text for any key.
 */
const store = (text: string | null) => ({ getItem: () => text, setItem: () => {} });

describe('saved stage quality', () => {
  it.each([
    { stored: '{"gfx":"1"}', touch: 1, mouse: 1 },
    { stored: '{"gfx":"0"}', touch: 0, mouse: 0 },
    { stored: '{"gfx":"2"}', touch: 2, mouse: 2 },
    { stored: '{"gfx":"auto"}', touch: 1, mouse: 2 },
    { stored: '{"gfx":"7"}', touch: 1, mouse: 2 },
    { stored: 'not json', touch: 1, mouse: 2 },
    { stored: null, touch: 1, mouse: 2 },
  ])('$stored gives $touch on touch and $mouse with a mouse', ({ stored, touch, mouse }) => {
    // Passing the pointer kind explicitly keeps matchMedia out of the result.
    expect([savedQuality(store(stored), true), savedQuality(store(stored), false)]).toEqual([touch, mouse]);
  });
});
