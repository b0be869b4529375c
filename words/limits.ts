// The longest texts the service takes for a word and a list (the contract's records), in UTF-16 units.
export const TERM_MAX = 200;
export const MEANING_MAX = 500;
export const NOTES_MAX = 2000;
export const EXAMPLE_MAX = 400;
export const LIST_NAME_MAX = 80;
export const DESCRIPTION_MAX = 500;
