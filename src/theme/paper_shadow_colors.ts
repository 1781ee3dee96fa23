/**
 * The one colour of Paper's Material 2 palette that its shadow helper reads. The bundler hands
 * this module to that helper in place of the palette, which it imports whole (a namespace
 * import keeps all of its 250 colours, set up at start); see metro.config.js.
 */
export const black = '#000000';
