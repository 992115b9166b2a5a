/*
 * Checks which tap targets count as controls, using small HTML snippets in which `data-target`
 * marks the tapped element. Several mark a child, so the search through its ancestors is covered
 * too.
 */
import { describe, expect, it } from 'vitest';
import { isTapOnControl } from './TapCatcher';

/**
 * The `!` hides a null when a snippet lacks the marker, and null counts as no control, so a row
 * expecting false would pass unnoticed.
 */
function targetIn(html: string): Element {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host.querySelector('[data-target]')!;
}

describe('isTapOnControl', () => {
  it.each([
    ['a text field', true, '<input data-target />'],
    ['the icon inside a button', true, '<button><svg data-target></svg></button>'],
    ['a label of a field', true, '<label><span data-target>E-mail</span><input /></label>'],
    ['a link', true, '<a href="/x"><span data-target>Terms</span></a>'],
    ['a custom button', true, '<div role="button"><span data-target>Card</span></div>'],
    ['plain text', false, '<section><p data-target>Play.</p></section>'],
    ['an anchor without a link', false, '<a><span data-target>Text</span></a>'],
  ])('%s takes the tap: %s', (_label, expected, html) => {
    expect(isTapOnControl(targetIn(html))).toBe(expected);
  });

  it('treats a tap without an element target as no control', () => {
    expect(isTapOnControl(null)).toBe(false);
  });
});
