// Exact texts in the journeys. Playwright's toHaveText collapses the white space of a string it
// is given, but matches a pattern against the text as it stands.

/** A pattern for exactly this text, every blank counted. */
export function exactly(text: string): RegExp {
  return new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$');
}
