// The shipped Korean and Arabic faces come after the Latin ones, which lack those scripts: a machine with
// no font of its own for them still draws their glyphs.
export const FONT_FAMILY = '"Helvetica Neue", Helvetica, Arial, "Noto Sans KR", "Noto Sans Arabic", sans-serif';
