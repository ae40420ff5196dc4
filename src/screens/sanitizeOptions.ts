// Outside markup shares the page with the app's own screens and forms: its `id` and `name`
// values are prefixed so that `<div id="about">` in a feed cannot stand in for the About
// screen, and nothing in it can submit (a stray `<button form="…">` would reach our forms).
export const SANITIZE_OPTIONS = {
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'select',
    'textarea',
    'option',
    'optgroup',
    'datalist',
    'fieldset',
  ],
  FORBID_ATTR: ['form', 'formaction', 'formmethod', 'formtarget', 'formenctype', 'formnovalidate'],
};
