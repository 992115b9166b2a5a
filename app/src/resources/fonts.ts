/**
 * CSS font-family lists for the bundled fonts. The game font is known as "LilitaOne-Regular",
 * but the bundled face registers as "Lilita One", so both are listed.
 */
export const FontFamily = Object.freeze({
  poppins: "'Poppins', sans-serif",
  lilitaOne: "'LilitaOne-Regular', 'Lilita One', 'Poppins', sans-serif",
  quicksand: "'Quicksand', 'Poppins', sans-serif",
});
