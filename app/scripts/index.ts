// The page scripts the app injects. Each text is the single source of truth: the app injects it
// and the browser tests execute exactly the same text.
// (The upload work fills these in; until then injection is a no-op script.)
export const filePickerScript = ';';
export const dokanProtectionScript = ';';
