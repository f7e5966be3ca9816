// The library's pictures, drawn as SVG from a few shapes each. A sprite's
// costumes are frames of one drawing with a parameter changed.

export interface Picture {
  name: string;
  /**
   * In SVG user units, the same numbers that `picture` writes into the drawing's size and
   * `viewBox`.
   */
  width: number;
  height: number;
  svg: string;
}

/**
 * Pasted inside a tag as a run of attributes. It sets no fill, so a shape that uses it names its
 * own, or `none` for a bare line.
 */
const OUTLINE = 'stroke="#3d3d5c" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"';

/**
 * The `viewBox` equals the size, so one unit in `body` is one pixel at natural size. The body goes
 * in as it stands, and later shapes cover earlier ones.
 */
function picture(name: string, width: number, height: number, body: string): Picture {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  return { name, width, height, svg };
}

/**
 * The whites are 1.7 times the pupil's radius, 8.5 for the default 5, and come first so that the
 * pupils lie on top. `look` shifts only the pupils: negative is left, positive right.
 */
const eyes = (x1: number, x2: number, y: number, r = 5, look = 0) =>
  `<circle cx="${x1}" cy="${y}" r="${r * 1.7}" fill="#fff" ${OUTLINE}/><circle cx="${x2}" cy="${y}" r="${r * 1.7}" fill="#fff" ${OUTLINE}/>` +
  `<circle cx="${x1 + look}" cy="${y}" r="${r}" fill="#3d3d5c"/><circle cx="${x2 + look}" cy="${y}" r="${r}" fill="#3d3d5c"/>`;

export function robot(frame: number): Picture {
  // Four arm angles, repeating from frame 4 on. The second arm gets the negated angle about its
  // own shoulder, so the two mirror each other: 30 swings both hands outward, -30 inward.
  const arm = [-30, 0, 30, 12][frame % 4]!;
  // The legs swap lengths while the feet stay on the ground. On even frames the left leg runs from
  // 122 for 24 and the right from 116 for 30; on odd frames it is the reverse. Each ends at 146.
  const leg = frame % 2 === 0 ? 0 : 6;
  // Frame 0 becomes `a`, frame 1 `b`, and so on. The letter doesn't wrap as the pose does, so
  // frame 4 has the arms of frame 0 under another name. Letters last for frames 0 to 25.
  return picture(`Tavik Bot-${String.fromCharCode(97 + frame)}`, 110, 150,
    `<line x1="55" y1="8" x2="55" y2="24" ${OUTLINE}/><circle cx="55" cy="8" r="6" fill="#ff8c1a" ${OUTLINE}/>` +
    `<rect x="20" y="24" width="70" height="50" rx="12" fill="#4cbfe6" ${OUTLINE}/>${eyes(40, 70, 48, 5, frame % 2 ? 2 : -2)}` +
    `<rect x="45" y="62" width="20" height="5" rx="2" fill="#3d3d5c"/>` +
    `<rect x="28" y="78" width="54" height="44" rx="8" fill="#4c97ff" ${OUTLINE}/><circle cx="55" cy="100" r="8" fill="#ffd500" ${OUTLINE}/>` +
    `<g transform="rotate(${arm} 28 84)"><rect x="10" y="82" width="18" height="34" rx="8" fill="#4cbfe6" ${OUTLINE}/></g>` +
    `<g transform="rotate(${-arm} 82 84)"><rect x="82" y="82" width="18" height="34" rx="8" fill="#4cbfe6" ${OUTLINE}/></g>` +
    `<rect x="34" y="${122 - leg}" width="16" height="${24 + leg}" rx="6" fill="#3d3d5c"/><rect x="60" y="${122 + leg - 6}" width="16" height="${30 - leg}" rx="6" fill="#3d3d5c"/>`);
}

export function rover(frame: number): Picture {
  // Each frame turns the wheels by 40 degrees. The crossed spokes look the same after a quarter
  // turn, so the step must not be a multiple of 90 or the wheels would seem to stand still.
  const spin = frame * 40;
  // Draws one wheel around its own hub at height 78. The rotation names that hub as its centre;
  // without it the wheel would swing around the picture's corner.
  const wheel = (cx: number) =>
    `<g transform="rotate(${spin} ${cx} 78)"><circle cx="${cx}" cy="78" r="16" fill="#575e75" ${OUTLINE}/><line x1="${cx - 12}" y1="78" x2="${cx + 12}" y2="78" stroke="#c0c4d6" stroke-width="3"/><line x1="${cx}" y1="66" x2="${cx}" y2="90" stroke="#c0c4d6" stroke-width="3"/></g>`;
  // The aerial's tip sinks by 3 units a frame, from y 6 in frame 0 to 12 in frame 2. The rod and
  // its ball use the same expression, so they stay joined.
  return picture(`Rover-${String.fromCharCode(97 + frame)}`, 150, 100,
    `<rect x="15" y="30" width="120" height="40" rx="10" fill="#ffab19" ${OUTLINE}/><rect x="85" y="12" width="36" height="22" rx="6" fill="#4cbfe6" ${OUTLINE}/>` +
    `<line x1="35" y1="30" x2="28" y2="${6 + frame * 3}" ${OUTLINE}/><circle cx="28" cy="${6 + frame * 3}" r="4" fill="#ff6680" ${OUTLINE}/>${wheel(38)}${wheel(112)}`);
}

export function drone(frame: number): Picture {
  // A narrower ellipse stands for a blade turned towards the viewer. The widest, 26, spans 9 to 61
  // on the left and 99 to 151 on the right, inside the width of 160.
  const blade = (cx: number) => `<ellipse cx="${cx}" cy="20" rx="${[26, 10, 20][frame % 3]}" ry="4" fill="#c0c4d6" ${OUTLINE}/>`;
  return picture(`Drone-${String.fromCharCode(97 + frame)}`, 160, 90,
    `<line x1="35" y1="22" x2="60" y2="45" ${OUTLINE}/><line x1="125" y1="22" x2="100" y2="45" ${OUTLINE}/>${blade(35)}${blade(125)}` +
    `<rect x="50" y="38" width="60" height="30" rx="14" fill="#9966ff" ${OUTLINE}/><circle cx="80" cy="53" r="8" fill="#fff" ${OUTLINE}/><circle cx="80" cy="53" r="3" fill="#3d3d5c"/>` +
    `<line x1="60" y1="68" x2="54" y2="82" ${OUTLINE}/><line x1="100" y1="68" x2="106" y2="82" ${OUTLINE}/>`);
}

export function hedgehog(frame: number): Picture {
  // Builds the zigzag of the back: each of the nine steps adds a point on the inner ellipse, 52 by
  // 42, and then a tip on the outer one, 70 by 60, turned 0.06 radians further so that the spikes
  // lean.
  const spikes = Array.from({ length: 9 }, (_, i) => {
    // Runs from 0.95π to 1.83π. As y points down in SVG, angles from π to 2π lie above the centre,
    // so the spikes go from the left over the top to the right. Step 0 starts at 18.6,76.6.
    const a = Math.PI * (0.95 + i * 0.11);
    const x = 70 + Math.cos(a) * 52;
    const y = 70 + Math.sin(a) * 42;
    return `${x.toFixed(1)},${y.toFixed(1)} ${(70 + Math.cos(a + 0.06) * 70).toFixed(1)},${(70 + Math.sin(a + 0.06) * 60).toFixed(1)}`;
  }).join(' ');
  // Both eyes are given the same x, so they coincide and the side view shows one. Frame 0 has the
  // feet at 50 and 90, any other frame at 45 and 95.
  return picture(`Hedgehog-${String.fromCharCode(97 + frame)}`, 140, 110,
    `<polygon points="18,70 ${spikes} 122,70" fill="#8a5a2b" ${OUTLINE}/><ellipse cx="70" cy="74" rx="52" ry="26" fill="#d9a066" ${OUTLINE}/>` +
    `<circle cx="112" cy="70" r="4" fill="#3d3d5c"/>${eyes(92, 92, 62, 3)}` +
    `<ellipse cx="${frame ? 45 : 50}" cy="100" rx="9" ry="5" fill="#8a5a2b"/><ellipse cx="${frame ? 95 : 90}" cy="100" rx="9" ry="5" fill="#8a5a2b"/>`);
}

export function fish(frame: number): Picture {
  // Moves the two outer corners of the tail up or down together. The corner at 30,45 stays put, so
  // the tail swings without leaving the body.
  const tail = [0, 10, -10][frame % 3]!;
  return picture(`Fish-${String.fromCharCode(97 + frame)}`, 150, 90,
    `<polygon points="30,45 5,${20 + tail} 5,${70 + tail}" fill="#ff8c1a" ${OUTLINE}/><ellipse cx="80" cy="45" rx="55" ry="32" fill="#ffab19" ${OUTLINE}/>` +
    `<path d="M70 18 q15 -16 30 0" fill="#ff8c1a" ${OUTLINE}/><circle cx="112" cy="38" r="7" fill="#fff" ${OUTLINE}/><circle cx="114" cy="38" r="3" fill="#3d3d5c"/>` +
    `<path d="M118 58 q6 4 12 0" fill="none" ${OUTLINE}/><path d="M65 45 q10 12 20 0" fill="none" ${OUTLINE}/>`);
}

export function bird(frame: number): Picture {
  // The wing turns about 60,55, the point where its path begins, so it stays attached. It points
  // left, and positive SVG angles are clockwise: 25 raises it, -30 lowers it.
  const wing = [-30, 0, 25][frame % 3]!;
  return picture(`Bird-${String.fromCharCode(97 + frame)}`, 140, 110,
    `<ellipse cx="65" cy="62" rx="42" ry="30" fill="#4cbfe6" ${OUTLINE}/><circle cx="100" cy="42" r="20" fill="#4cbfe6" ${OUTLINE}/>` +
    `<polygon points="118,40 136,46 118,52" fill="#ffd500" ${OUTLINE}/><circle cx="104" cy="38" r="4" fill="#3d3d5c"/>` +
    `<g transform="rotate(${wing} 60 55)"><path d="M60 55 q-30 -30 -50 -10 q20 10 50 20z" fill="#2e8eb8" ${OUTLINE}/></g>` +
    `<polygon points="25,62 4,52 8,74" fill="#2e8eb8" ${OUTLINE}/><line x1="60" y1="92" x2="56" y2="106" ${OUTLINE}/><line x1="74" y1="92" x2="78" y2="106" ${OUTLINE}/>`);
}

export function butterfly(frame: number): Picture {
  const squeeze = frame ? 0.55 : 1;
  // Moving the middle to the origin, scaling and moving back narrows the wings towards x 70
  // instead of the left edge. At 0.55 a wing centre at 42 goes to 70 - 28 * 0.55 = 54.6, and the
  // one at 98 to 85.4.
  const wings = `<g transform="translate(70 60) scale(${squeeze} 1) translate(-70 -60)">` +
    `<ellipse cx="42" cy="40" rx="30" ry="26" fill="#ff6680" ${OUTLINE}/><ellipse cx="98" cy="40" rx="30" ry="26" fill="#ff6680" ${OUTLINE}/>` +
    `<ellipse cx="48" cy="82" rx="22" ry="18" fill="#cf63cf" ${OUTLINE}/><ellipse cx="92" cy="82" rx="22" ry="18" fill="#cf63cf" ${OUTLINE}/>` +
    `<circle cx="42" cy="40" r="8" fill="#ffd500"/><circle cx="98" cy="40" r="8" fill="#ffd500"/></g>`;
  // The body comes after the wing group and outside it, so it covers the inner wing edges and
  // keeps its width when the wings fold.
  return picture(`Butterfly-${String.fromCharCode(97 + frame)}`, 140, 120,
    `${wings}<rect x="64" y="26" width="12" height="76" rx="6" fill="#3d3d5c"/><path d="M66 28 q-8 -18 -16 -20 M74 28 q8 -18 16 -20" fill="none" ${OUTLINE}/>`);
}

export function frog(frame: number): Picture {
  // Negative is up. Only the body, eyes and mouth are in the moved group; the feet stay at y 98
  // and spread from 28 and 102 to 22 and 108.
  const jump = frame ? -14 : 0;
  return picture(`Frog-${String.fromCharCode(97 + frame)}`, 130, 110,
    `<g transform="translate(0 ${jump})"><ellipse cx="65" cy="70" rx="48" ry="30" fill="#59c059" ${OUTLINE}/>${eyes(45, 85, 40, 5)}` +
    `<path d="M42 74 q23 18 46 0" fill="none" ${OUTLINE}/></g>` +
    `<ellipse cx="${frame ? 22 : 28}" cy="98" rx="18" ry="8" fill="#389438" ${OUTLINE}/><ellipse cx="${frame ? 108 : 102}" cy="98" rx="18" ry="8" fill="#389438" ${OUTLINE}/>`);
}

export function ghost(frame: number): Picture {
  // The hem is four curves, each 20 wide, that bend by `wave` and `-wave` in turn. Flipping the
  // sign swaps bulges and hollows, while each curve still ends at y 120, so the outline stays
  // closed.
  const wave = frame ? 8 : -8;
  return picture(`Ghost-${String.fromCharCode(97 + frame)}`, 110, 130,
    `<path d="M15 120 V55 a40 40 0 0 1 80 0 V120 q-10 ${wave} -20 0 q-10 ${-wave} -20 0 q-10 ${wave} -20 0 q-10 ${-wave} -20 0z" fill="#f2f2ff" ${OUTLINE}/>` +
    `<ellipse cx="40" cy="55" rx="7" ry="10" fill="#3d3d5c"/><ellipse cx="70" cy="55" rx="7" ry="10" fill="#3d3d5c"/><ellipse cx="55" cy="${frame ? 84 : 80}" rx="8" ry="${frame ? 10 : 5}" fill="#3d3d5c"/>`);
}

export function star(): Picture {
  // Ten corners, 36 degrees apart, alternate between radius 52 for the tips and 22 for the
  // notches. Starting at -π/2 puts the first tip straight up: corner 0 is 60.0,8.0 and corner 1 is
  // 72.9,42.2.
  const points = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 ? 22 : 52;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(60 + Math.cos(a) * r).toFixed(1)},${(60 + Math.sin(a) * r).toFixed(1)}`;
  }).join(' ');
  return picture('Star', 120, 120, `<polygon points="${points}" fill="#ffd500" ${OUTLINE}/>${eyes(48, 72, 58, 3)}<path d="M50 74 q10 8 20 0" fill="none" ${OUTLINE}/>`);
}

export function rocket(frame: number): Picture {
  // Length of the outer flame below y 150, so its tip is at 170, 184 or 176, within the height of
  // 190. The inner flame grows by half as much: 156, 163 or 159.
  const flame = [20, 34, 26][frame % 3]!;
  // The flames are drawn before the hull, which covers their upper edge at 148.
  return picture(`Rocket-${String.fromCharCode(97 + frame)}`, 90, 190,
    `<polygon points="45,${150 + flame} 30,148 60,148" fill="#ff8c1a" ${OUTLINE}/><polygon points="45,${146 + flame / 2} 37,148 53,148" fill="#ffd500"/>` +
    `<path d="M45 8 C75 40 70 110 64 148 H26 C20 110 15 40 45 8z" fill="#e6e6f0" ${OUTLINE}/><circle cx="45" cy="70" r="13" fill="#4cbfe6" ${OUTLINE}/>` +
    `<polygon points="26,110 8,150 28,146" fill="#ff6680" ${OUTLINE}/><polygon points="64,110 82,150 62,146" fill="#ff6680" ${OUTLINE}/>`);
}

export function planet(): Picture {
  // The ring comes last and so passes in front of the planet. With its stroke of 7 it reaches from
  // 0.5 to 159.5, nearly the full width.
  return picture('Planet', 160, 120,
    `<circle cx="80" cy="60" r="42" fill="#9966ff" ${OUTLINE}/><circle cx="66" cy="46" r="8" fill="#7a4fd6"/><circle cx="96" cy="72" r="11" fill="#7a4fd6"/>` +
    `<ellipse cx="80" cy="62" rx="76" ry="16" fill="none" stroke="#ffab19" stroke-width="7"/>`);
}

export function ufo(frame: number): Picture {
  // Frame 0 has no beam. In other frames it is drawn first, so the hull hides its upper edge.
  const beam = frame ? `<polygon points="60,70 100,70 130,130 30,130" fill="#ffd500" opacity="0.45"/>` : '';
  // The five lights alternate in colour, and adding the frame to the index swaps them: in frame 0
  // the lights at 30, 80 and 130 are yellow, in frame 1 those at 55 and 105.
  return picture(`Saucer-${String.fromCharCode(97 + frame)}`, 160, 130,
    `${beam}<ellipse cx="80" cy="40" rx="30" ry="26" fill="#4cbfe6" opacity="0.8" ${OUTLINE}/><ellipse cx="80" cy="60" rx="74" ry="18" fill="#c0c4d6" ${OUTLINE}/>` +
    [30, 55, 80, 105, 130].map((x, i) => `<circle cx="${x}" cy="62" r="5" fill="${(i + frame) % 2 ? '#ff6680' : '#ffd500'}"/>`).join(''));
}

export function soccerBall(): Picture {
  // Each of the five seams starts at a corner of the dark pentagon and runs out towards the rim,
  // so moving a corner means moving its seam too.
  return picture('Soccer Ball', 100, 100,
    `<circle cx="50" cy="50" r="44" fill="#fff" ${OUTLINE}/><polygon points="50,32 66,44 60,62 40,62 34,44" fill="#3d3d5c"/>` +
    `<path d="M50 32 V8 M66 44 L88 36 M60 62 L74 84 M40 62 L26 84 M34 44 L12 36" ${OUTLINE}/>`);
}

export function apple(): Picture {
  return picture('Apple', 100, 110,
    `<path d="M50 30 C20 10 0 40 12 72 C22 100 40 104 50 96 C60 104 78 100 88 72 C100 40 80 10 50 30z" fill="#ff4c4c" ${OUTLINE}/>` +
    `<path d="M50 30 q2 -16 10 -24" fill="none" ${OUTLINE}/><path d="M56 18 q18 -10 26 4 q-16 6 -26 -4z" fill="#59c059" ${OUTLINE}/>`);
}

export function cupcake(): Picture {
  // The sprinkles take their colour by position, so the list of x values and the list of colours
  // must have the same length. Odd ones sit 8 lower, at 46 instead of 38.
  return picture('Cupcake', 100, 110,
    `<polygon points="18,60 82,60 72,104 28,104" fill="#ffab19" ${OUTLINE}/><path d="M12 62 C8 40 28 22 50 24 C72 22 92 40 88 62z" fill="#ff99cc" ${OUTLINE}/>` +
    `<circle cx="50" cy="16" r="8" fill="#ff4c4c" ${OUTLINE}/>` + [30, 46, 62, 72].map((x, i) => `<rect x="${x}" y="${38 + (i % 2) * 8}" width="6" height="3" rx="1.5" fill="${['#4cbfe6', '#ffd500', '#59c059', '#9966ff'][i]}"/>`).join(''));
}

export function drumSprite(frame: number): Picture {
  // The stick turns about its held end at 100,20. At -25 degrees the tip comes down on the skin,
  // near 83,55; at 10 it is lifted to about 66,39.
  const stick = frame ? 10 : -25;
  return picture(`Drum-${String.fromCharCode(97 + frame)}`, 130, 120,
    `<rect x="20" y="50" width="90" height="55" fill="#ff4c4c" ${OUTLINE}/><ellipse cx="65" cy="105" rx="45" ry="10" fill="#d13b3b" ${OUTLINE}/>` +
    `<ellipse cx="65" cy="50" rx="45" ry="12" fill="#f2f2ff" ${OUTLINE}/><path d="M22 60 L44 100 L65 60 L86 100 L108 60" fill="none" stroke="#ffd500" stroke-width="4"/>` +
    `<g transform="rotate(${stick} 100 20)"><line x1="100" y1="20" x2="70" y2="45" ${OUTLINE}/><circle cx="70" cy="45" r="5" fill="#8a5a2b"/></g>`);
}

export function musicNote(frame: number): Picture {
  // The whole note rocks 12 degrees to either side about 50,60; heads and stems share one group
  // and so stay joined.
  return picture(`Music Note-${String.fromCharCode(97 + frame)}`, 100, 120,
    `<g transform="rotate(${frame ? 12 : -12} 50 60)"><ellipse cx="34" cy="92" rx="18" ry="13" fill="#cf63cf" ${OUTLINE}/><ellipse cx="76" cy="80" rx="18" ry="13" fill="#cf63cf" ${OUTLINE}/>` +
    `<path d="M50 92 V20 L92 10 V80" fill="none" stroke="#3d3d5c" stroke-width="6" stroke-linejoin="round"/></g>`);
}

export function button(frame: number): Picture {
  // Only frame 1 is the pressed look. The top edge drops by 8 and the height shrinks by 8, so the
  // bottom stays at 64 (8 + 56, 16 + 48), and the label moves down by 4.
  const pressed = frame === 1;
  return picture(`Button-${String.fromCharCode(97 + frame)}`, 140, 70,
    `<rect x="6" y="${pressed ? 16 : 8}" width="128" height="${pressed ? 48 : 56}" rx="24" fill="${pressed ? '#389438' : '#59c059'}" ${OUTLINE}/>` +
    `<text x="70" y="${pressed ? 48 : 44}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="24" font-weight="bold" fill="#fff">GO</text>`);
}

export function arrow(frame: number): Picture {
  // A quarter turn clockwise per frame about the centre: right, down, left, up for frames 0 to 3.
  return picture(`Arrow-${String.fromCharCode(97 + frame)}`, 100, 100,
    `<g transform="rotate(${frame * 90} 50 50)"><polygon points="10,38 58,38 58,16 92,50 58,84 58,62 10,62" fill="#ff8c1a" ${OUTLINE}/></g>`);
}

/**
 * The text serves as both the picture's name and its content. It enters the markup unescaped, so
 * it must not hold `<` or `&`. At font size 100 a width of 90 has room for about one character.
 */
export function glyph(text: string, fill: string): Picture {
  return picture(text, 90, 110,
    `<text x="45" y="92" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="100" font-weight="bold" fill="${fill}" stroke="#3d3d5c" stroke-width="3">${text}</text>`);
}

// --- backdrops, 480 x 360 --------------------------------------------------

const W = 480;
const H = 360;

/**
 * Returns the definition together with a rectangle that fills the whole backdrop, so it must come
 * first in a body or it hides what precedes it. The id need only be unique within one SVG, which
 * is why the backdrops can all use `g`.
 */
function gradient(id: string, top: string, bottom: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#${id})"/>`;
}

/**
 * Scatters dots by arithmetic instead of random numbers, so the same arguments give the same
 * picture on each run. `maxY` keeps them above a line, such as 280 for the snow.
 */
const dots = (count: number, seed: number, fill: string, maxY = H, r = 2) =>
  Array.from({ length: count }, (_, i) => {
    // With seed 3 the first dots fall at 291,93 and 464,182. The step 173 shares no factor with
    // 480, so an x comes back only after 480 dots.
    const x = (seed * 97 + i * 173) % W;
    const y = (seed * 31 + i * 89) % maxY;
    // Three sizes in turn: for `r` 2 the radii are 1, 1.6 and 2.2.
    return `<circle cx="${x}" cy="${y}" r="${(i % 3) * 0.6 + r * 0.5}" fill="${fill}"/>`;
  }).join('');

export const BACKDROPS: ReadonlyArray<{ tags: string[]; picture: Picture }> = [
  { tags: ['outdoors'], picture: picture('Blue Sky', W, H, gradient('g', '#7fc8ff', '#dff1ff') + '<ellipse cx="110" cy="90" rx="60" ry="22" fill="#fff"/><ellipse cx="150" cy="78" rx="40" ry="22" fill="#fff"/><ellipse cx="360" cy="140" rx="70" ry="20" fill="#fff"/><rect y="300" width="480" height="60" fill="#7ccf5c"/>') },
  { tags: ['space'], picture: picture('Night Sky', W, H, gradient('g', '#0b1640', '#2b2f7a') + dots(60, 3, '#fff') + '<circle cx="400" cy="70" r="30" fill="#fff6c2"/><circle cx="412" cy="62" r="26" fill="#18215a"/>') },
  { tags: ['space'], picture: picture('Deep Space', W, H, `<rect width="${W}" height="${H}" fill="#070914"/>` + dots(90, 7, '#cfd8ff', H, 1.6) + '<circle cx="120" cy="260" r="60" fill="#ff8c1a"/><ellipse cx="120" cy="262" rx="100" ry="16" fill="none" stroke="#ffd500" stroke-width="5"/><circle cx="380" cy="90" r="24" fill="#4cbfe6"/>') },
  { tags: ['underwater'], picture: picture('Underwater', W, H, gradient('g', '#3fb6e0', '#0b4f7a') + dots(25, 5, '#bfefff', 300, 5) + '<path d="M0 320 q60 -30 120 0 t120 0 t120 0 t120 0 V360 H0z" fill="#e0c27a"/><path d="M60 330 q-10 -50 10 -90 M80 330 q14 -40 -4 -80" stroke="#2e9e4f" stroke-width="8" fill="none"/>') },
  { tags: ['outdoors'], picture: picture('Desert', W, H, gradient('g', '#ffcf7a', '#ffeac2') + '<circle cx="380" cy="80" r="40" fill="#fff3a0"/><path d="M0 260 q120 -60 240 0 t240 0 V360 H0z" fill="#e8b35a"/><path d="M90 270 v-60 M90 235 h-18 v-20 M90 245 h18 v-22" stroke="#2e9e4f" stroke-width="12" stroke-linecap="round" fill="none"/>') },
  { tags: ['outdoors', 'nature'], picture: picture('Forest', W, H, gradient('g', '#bde8ff', '#e9f8ff') + [40, 120, 200, 280, 360, 440].map((x, i) => `<rect x="${x - 8}" y="220" width="16" height="90" fill="#8a5a2b"/><polygon points="${x},${110 + (i % 2) * 30} ${x - 45},240 ${x + 45},240" fill="${i % 2 ? '#2e9e4f' : '#389438'}"/>`).join('') + '<rect y="300" width="480" height="60" fill="#59c059"/>') },
  { tags: ['indoors', 'city'], picture: picture('City', W, H, gradient('g', '#ffb38a', '#ffe3c2') + [[0, 140, 90], [90, 80, 70], [160, 180, 100], [260, 110, 80], [340, 60, 140]].map(([x, y, w], i) => `<rect x="${x}" y="${y}" width="${w}" height="${H - y!}" fill="${['#575e75', '#6e7591', '#4a5068', '#7a819e', '#5c637d'][i]}"/>` + dots(6, i + 2, '#ffe680', H, 4).replace(/cx="(\d+)"/g, (_m, cx: string) => `cx="${x! + (Number(cx) % w!)}"`)).join('') + '<rect y="330" width="480" height="30" fill="#3d3d5c"/>') },
  { tags: ['outdoors', 'water'], picture: picture('Beach', W, H, gradient('g', '#8fd8ff', '#e0f6ff') + '<rect y="190" width="480" height="80" fill="#2aa5d8"/><path d="M0 260 q240 -30 480 0 V360 H0z" fill="#f5dc9a"/><circle cx="80" cy="70" r="34" fill="#ffe14d"/>') },
  { tags: ['indoors'], picture: picture('Bedroom', W, H, `<rect width="${W}" height="250" fill="#e6d7ff"/><rect y="250" width="${W}" height="110" fill="#b38a66"/>` + '<rect x="60" y="60" width="110" height="90" fill="#bfefff" stroke="#fff" stroke-width="8"/><rect x="260" y="190" width="180" height="70" rx="10" fill="#ff99cc"/><rect x="260" y="170" width="50" height="30" rx="8" fill="#fff"/>') },
  { tags: ['indoors', 'music'], picture: picture('Theatre', W, H, `<rect width="${W}" height="${H}" fill="#3d1f3d"/><rect y="280" width="${W}" height="80" fill="#8a5a2b"/>` + '<path d="M0 0 H120 q-20 140 0 280 H0z" fill="#c0392b"/><path d="M480 0 H360 q20 140 0 280 H480z" fill="#c0392b"/><ellipse cx="240" cy="300" rx="140" ry="24" fill="#fff3a0" opacity="0.5"/>') },
  { tags: ['patterns'], picture: picture('Grid', W, H, `<rect width="${W}" height="${H}" fill="#fff"/>` + Array.from({ length: 13 }, (_, i) => `<line x1="${i * 40}" y1="0" x2="${i * 40}" y2="${H}" stroke="#c0d8ff" stroke-width="${i === 6 ? 3 : 1}"/>`).join('') + Array.from({ length: 10 }, (_, i) => `<line x1="0" y1="${i * 40}" x2="${W}" y2="${i * 40}" stroke="#c0d8ff" stroke-width="${i === 4 ? 3 : 1}"/>`).join('')) },
  { tags: ['patterns'], picture: picture('Rainbow Stripes', W, H, ['#ff4c4c', '#ff8c1a', '#ffd500', '#59c059', '#4cbfe6', '#9966ff'].map((c, i) => `<rect y="${i * 60}" width="${W}" height="60" fill="${c}"/>`).join('')) },
  { tags: ['outdoors', 'nature'], picture: picture('Mountains', W, H, gradient('g', '#a8d8ff', '#f0f8ff') + '<polygon points="0,300 120,120 240,300" fill="#7a819e"/><polygon points="160,300 320,80 480,300" fill="#5c637d"/><polygon points="320,80 290,122 350,122" fill="#fff"/><polygon points="120,120 100,150 140,150" fill="#fff"/><rect y="290" width="480" height="70" fill="#59c059"/>') },
  { tags: ['outdoors', 'nature'], picture: picture('Snow', W, H, gradient('g', '#cfe3ff', '#ffffff') + dots(50, 11, '#ffffff', 280, 4) + '<path d="M0 280 q120 -40 240 0 t240 0 V360 H0z" fill="#f4f8ff"/><circle cx="380" cy="250" r="26" fill="#fff" stroke="#c0c4d6" stroke-width="2"/><circle cx="380" cy="210" r="18" fill="#fff" stroke="#c0c4d6" stroke-width="2"/>') },
  { tags: ['indoors', 'robots'], picture: picture('Robot Lab', W, H, `<rect width="${W}" height="${H}" fill="#dfe6f2"/><rect y="270" width="${W}" height="90" fill="#9aa3bd"/>` + '<rect x="40" y="150" width="160" height="120" fill="#575e75"/><rect x="55" y="165" width="60" height="40" fill="#4cbfe6"/><circle cx="160" cy="185" r="12" fill="#ff4c4c"/><circle cx="160" cy="225" r="12" fill="#59c059"/><rect x="300" y="60" width="140" height="90" rx="6" fill="#fff" stroke="#575e75" stroke-width="6"/><path d="M315 130 l30 -40 l30 25 l30 -45" stroke="#4c97ff" stroke-width="5" fill="none"/>') },
  { tags: ['outdoors', 'sports'], picture: picture('Soccer Field', W, H, `<rect width="${W}" height="${H}" fill="#4caf50"/>` + Array.from({ length: 6 }, (_, i) => `<rect x="${i * 80}" width="40" height="${H}" fill="#55b95a"/>`).join('') + '<rect x="20" y="20" width="440" height="320" fill="none" stroke="#fff" stroke-width="5"/><line x1="240" y1="20" x2="240" y2="340" stroke="#fff" stroke-width="5"/><circle cx="240" cy="180" r="50" fill="none" stroke="#fff" stroke-width="5"/>') },
];
