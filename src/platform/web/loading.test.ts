/*
 * Checks the overlay that WebLoadingIndicator puts into the document: its label, its opacities and
 * its removal. The body is emptied after each test, so an overlay left by a failed test cannot be
 * counted in the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebLoadingIndicator } from './loading';

afterEach(() => {
  document.body.replaceChildren();
});

describe('the web loading indicator', () => {
  it('shows one overlay with its label as text and the given opacities, and removes it', () => {
    const l = new WebLoadingIndicator();
    l.show('<b>Karte</b> wird geladen…', { animation: 'bounce', strokeOpacity: 0.5, backgroundOpacity: 0.2 });
    // A second show without a hide replaces the first overlay, so one node remains and carries the
    // second label.
    l.show('Karte wird geladen…', { animation: 'bounce', strokeOpacity: 0.5, backgroundOpacity: 0.2 });
    const nodes = document.querySelectorAll('.loading-indicator');
    expect(nodes).toHaveLength(1);
    expect(nodes[0].querySelector('.loading-indicator-text')!.textContent).toBe('Karte wird geladen…');
    expect(nodes[0].querySelector('.loading-indicator-dots')!.classList.contains('bounce')).toBe(true);
    expect((nodes[0].querySelector('.loading-indicator-dots') as HTMLElement).style.opacity).toBe('0.5');
    expect((nodes[0] as HTMLElement).style.background).toContain('0.2');
    expect(l.shown).toBe(true);
    l.hide();
    expect(document.querySelector('.loading-indicator')).toBeNull();
    expect(l.shown).toBe(false);
  });

  it('shows markup in the label as text', () => {
    const l = new WebLoadingIndicator();
    l.show('<img src=x>');
    // Had the label been parsed as HTML, an img element would exist inside the overlay.
    expect(document.querySelector('.loading-indicator img')).toBeNull();
    l.hide();
  });
});
